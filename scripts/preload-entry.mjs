// The start page of a build asks for its entry scripts from its head. Angular writes them at the end of
// the body, where Chromium requested them only after the inlined styles and the deferred style sheet,
// 60 to 100 ms into a start at CPU x4; a modulepreload link starts them with the page.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ENTRY_SCRIPT =
  /<script\b[^>]*\bsrc="([^"]+)"[^>]*\btype="module"[^>]*>|<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*>/g;

/**
 * The page with a modulepreload link for each of its module scripts, placed right after its base
 * address (a link before it would resolve against the address the app was opened at, /tabs/home say).
 */
export function preloadEntryScripts(html) {
  const sources = [...html.matchAll(ENTRY_SCRIPT)].map((match) => match[1] ?? match[2]);
  const missing = sources.filter((src) => !html.includes(`<link rel="modulepreload" href="${src}">`));
  if (missing.length === 0) return html;
  const links = missing.map((src) => `<link rel="modulepreload" href="${src}">`).join('');
  const base = html.match(/<base\b[^>]*>/);
  const at = base ? base.index + base[0].length : html.indexOf('</head>');
  if (at < 0) return html;
  return base
    ? `${html.slice(0, at)}\n    ${links}${html.slice(at)}`
    : `${html.slice(0, at)}${links}\n    ${html.slice(at)}`;
}

/** Rewrites every start page of a built app's folder (one per language build). */
export function preloadEntriesIn(folder) {
  const pages = readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name === 'index.html')
    .map((entry) => join(entry.parentPath, entry.name));
  for (const page of pages) writeFileSync(page, preloadEntryScripts(readFileSync(page, 'utf8')));
  return pages.length;
}
