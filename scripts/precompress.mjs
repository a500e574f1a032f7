// The compressed forms of a built app's files, written once beside them (main-X.js.br, main-X.js.gz)
// so that the static server sends them without compressing on every request. scripts/build-worker.mjs
// writes them after the worker, the last file of a build; scripts/serve-www.mjs compresses whatever
// a folder lacks once, in memory, with the same settings.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

// Pictures and fonts are compressed already.
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.webmanifest',
  '.txt',
]);
// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 512;
const GZIP = { level: constants.Z_BEST_COMPRESSION };

/** Content codings by their name in Accept-Encoding, with their file suffix, best first. */
export const CODINGS = [
  {
    name: 'br',
    suffix: '.br',
    compress: (data, size) => promisify(brotliCompress)(data, withSizeHint(size)),
  },
  {
    name: 'gzip',
    suffix: '.gz',
    compress: (data) => promisify(gzip)(data, GZIP),
  },
];

const withSizeHint = (size) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

const SUFFIXES = CODINGS.map((coding) => coding.suffix);
/** Whether a file is one of the compressed forms this module writes. */
export const isCompressedForm = (file) => SUFFIXES.some((suffix) => file.endsWith(suffix));

/** Whether a file of this name and size is worth sending compressed. */
export const worthCompressing = (file, size) => COMPRESSIBLE.has(extname(file)) && size >= MIN_BYTES;

/** Writes every compressed form of every file in `dir` worth compressing; how many files it compressed. */
export async function precompress(dir) {
  const files = readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && !isCompressedForm(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => worthCompressing(file, statSync(file).size));
  // Compressed on libuv's threads, several at once.
  await Promise.all(
    files.map(async (file) => {
      const data = readFileSync(file);
      for (const coding of CODINGS)
        writeFileSync(file + coding.suffix, await coding.compress(data, data.length));
    }),
  );
  return files.length;
}
