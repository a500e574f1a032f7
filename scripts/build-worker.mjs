#!/usr/bin/env node
// Builds the cache worker (service-worker/) into the built app as service-worker.js. Its cache version
// is derived from the built files, so every build that changes the app gets a new version, and with it
// a fresh cache; the worker also learns the app's files, which it stores when it installs. Last, as the
// worker is the build's last file, every file gets its compressed forms beside it (precompress.mjs).
//   node scripts/build-worker.mjs [dir]   (default www/browser)
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { isCompressedForm, precompress } from './precompress.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dir = resolve(process.argv[2] ?? join(root, 'www/browser'));
const WORKER_FILE = 'service-worker.js';

function filesIn(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((file) => file !== WORKER_FILE && !isCompressedForm(file))
    .sort();
}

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

// The start page is stored under the app's address; the icon font's many pictures are fetched as used,
// and so are the other language's build (a folder with a start page of its own, ar/) and its font:
// each customer uses one language, and the read-through cache keeps what that one fetches.
const languageBuilds = files
  .filter((file) => /^[^/]+\/index\.html$/.test(file))
  .map((file) => dirname(file) + '/');
const otherLanguage = (file) =>
  languageBuilds.some((folder) => file.startsWith(folder)) ||
  /(^|\/)(arabic-font\.css|media\/noto-sans-arabic)/.test(file);
const appFiles = [
  './',
  ...files.filter((file) => file !== 'index.html' && !file.startsWith('svg/') && !otherLanguage(file)),
];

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
console.log(`Cache worker built: version ${version}, ${appFiles.length} files stored at install.`);
const started = Date.now();
const compressed = await precompress(dir);
console.log(
  `Compressed ${compressed} files (brotli and gzip) in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
);
