#!/usr/bin/env node
// Builds the cache worker (service-worker/) into the built app as service-worker.js. Its cache version
// is derived from the built files, so every build that changes the app gets a new version, and with it
// a fresh cache; the worker also learns each language's files, which it stores when it installs. Last, as
// the worker is the build's last file, every file gets its compressed forms beside it (precompress.mjs).
//   node scripts/build-worker.mjs [dir]   (default www/browser)
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { isCompressedForm, precompress } from './precompress.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WORKER_FILE = 'service-worker.js';

/** The root build's key: the language the app's own start page runs in. */
export const ROOT_BUILD = '';

/**
 * What each language's build needs to run offline, by its folder ("" for the root build, "ar/"),
 * stored when the worker is installed for that language. The icon font's many pictures are fetched as
 * used, and the root build leaves out the Arabic font (the Arabic build carries its own copy). A
 * folder's build also takes the root start page and what it loads: the app's start address is the
 * root's, whose script sends an Arabic customer on to ar/. So a build's start page under its file name
 * (index.html, ar/index.html) is stored only with the whole build, which is what the language switch
 * looks for; the root one is also stored under the app's own address, where a start opens it.
 *   files: the built app's files, relative and with "/"; read(file): a file's text.
 */
export function languageBuilds(files, read) {
  const folders = files
    .filter((file) => /^[^/]+\/index\.html$/.test(file))
    .map((file) => dirname(file) + '/');
  const folderOf = (file) => folders.find((folder) => file.startsWith(folder)) ?? ROOT_BUILD;
  const icons = (file) => /^([^/]+\/)?svg\//.test(file);
  const arabicFont = (file) => /^(arabic-font\.css|media\/noto-sans-arabic)/.test(file);
  const own = (folder) => [
    ...(folder === ROOT_BUILD ? ['./'] : []),
    `${folder}index.html`,
    ...files.filter(
      (file) =>
        folderOf(file) === folder &&
        file !== `${folder}index.html` &&
        file !== WORKER_FILE &&
        !icons(file) &&
        !(folder === ROOT_BUILD && arabicFont(file)),
    ),
  ];
  const rootStart = ['./', ...loadedBy('index.html', files, read)];
  return Object.fromEntries([
    [ROOT_BUILD, own(ROOT_BUILD)],
    ...folders.map((folder) => [folder, [...new Set([...own(folder), ...rootStart])]]),
  ]);
}

/** The files a start page loads: its scripts, style sheets, manifest and icons, and their static imports. */
function loadedBy(page, files, read) {
  const known = new Set(files);
  const found = new Set();
  const visit = (file) => {
    if (!known.has(file) || found.has(file)) return;
    found.add(file);
    if (!file.endsWith('.js')) return;
    // What a script imports on demand belongs to a screen, fetched when that screen is shown.
    for (const [, target] of read(file).matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+)["']/g))
      visit(posix.join(posix.dirname(file), target));
  };
  for (const [, target] of read(page).matchAll(/\b(?:src|href)="(?![a-z]+:|\/|#)([^"?#]+)"/gi)) visit(target);
  return [...found];
}

function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((file) => file !== WORKER_FILE && !isCompressedForm(file))
    .sort();
}

async function buildWorker(dir) {
  const files = filesIn(dir);
  if (!files.includes('index.html')) {
    console.error(`No built app in ${dir}; build it first.`);
    process.exit(1);
  }
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(dir, file)))
      .update('\0');
  // A whole number, as the cache name has always carried one; 48 bits of the digest fit a JS number.
  const version = String(parseInt(hash.digest('hex').slice(0, 12), 16));
  const appFiles = languageBuilds(files, (file) => readFileSync(join(dir, file), 'utf8'));

  await build({
    entryPoints: [join(root, 'service-worker/main.ts')],
    outfile: join(dir, WORKER_FILE),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    tsconfig: join(root, 'service-worker/tsconfig.json'),
    define: { CACHE_VERSION: JSON.stringify(version), APP_FILES: JSON.stringify(appFiles) },
    logLevel: 'warning',
  });
  const counts = Object.entries(appFiles).map(([folder, list]) => `${list.length} for ${folder || '/'}`);
  console.log(`Cache worker built: version ${version}, files stored at install: ${counts.join(', ')}.`);
  const started = Date.now();
  const compressed = await precompress(dir);
  console.log(
    `Compressed ${compressed} files (brotli and gzip) in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  await buildWorker(resolve(process.argv[2] ?? join(root, 'www/browser')));
