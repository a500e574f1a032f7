#!/usr/bin/env node
// Serves a built app (www/ by default) on 127.0.0.1 with the single-page fallback to index.html,
// brotli- or gzip-compressed as the client accepts, as any real host serves it. The compressed forms
// come from the build (scripts/precompress.mjs); a folder without them is compressed once, in memory,
// as the server starts.
//   QUILLET_APP_PORT (4300), QUILLET_APP_HOST (127.0.0.1), QUILLET_APP_DIR (another built app's folder)
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, request as forward } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import Negotiator from 'negotiator';
import { CODINGS, isCompressedForm, worthCompressing } from './precompress.mjs';

// QUILLET_APP_DIR serves another built app: the cache worker's update test uses a copy, the benchmarks the empty app.
const root = resolve(
  process.env.QUILLET_APP_DIR ?? resolve(dirname(fileURLToPath(import.meta.url)), '../www/browser'),
);
const port = Number(process.env.QUILLET_APP_PORT ?? 4300);
const host = process.env.QUILLET_APP_HOST ?? '127.0.0.1';
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};
// What a caller may take, as the card-entry service allows: 5 s for its headers, 10 s for the whole
// request. Node checks both on an interval of its own, 30 s unless told.
const TIME_LIMITS = { headersTimeout: 5_000, requestTimeout: 10_000, connectionsCheckingInterval: 1_000 };

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No built app in ${root}; run "npm run build" first.`);
  process.exit(1);
}

// The card-entry page lives on its own server. The app frames it and reads the addresses the frame
// loads, which a browser allows only for the app's own origin, so its paths are passed on from here.
const CARD_PAGE = new URL(process.env.QUILLET_CARD_PAGE_URL ?? 'http://127.0.0.1:4314');
const CARD_PAGE_PATHS = new Set([
  '/payfort-token.php',
  '/close-payment',
  '/getMyIp.php',
  '/payfort-operations',
]);

function passToCardPage(request, response) {
  const upstream = forward(
    {
      host: CARD_PAGE.hostname,
      port: CARD_PAGE.port,
      method: request.method,
      path: request.url,
      // Behind this proxy (QUILLET_CARD_PAGE_TRUST_PROXY=1) the card page reads the caller's address
      // from here; a value the caller sent is replaced, not passed on.
      headers: { ...request.headers, 'x-forwarded-for': request.socket.remoteAddress ?? '' },
    },
    (answer) => {
      // The card page sets its own policy and referrer rule (it is framed by the app); no sniffing either way.
      response.writeHead(answer.statusCode ?? 502, {
        ...answer.headers,
        'x-content-type-options': 'nosniff',
        'referrer-policy': answer.headers['referrer-policy'] ?? OWN_HEADERS['Referrer-Policy'],
      });
      pipeline(answer, response, () => undefined);
    },
  );
  upstream.on('error', () => {
    if (response.headersSent) return response.destroy();
    response.writeHead(502, {
      ...OWN_HEADERS,
      'Content-Security-Policy': "frame-ancestors 'self'",
      'Content-Type': 'text/plain; charset=utf-8',
    });
    response.end('The card-entry page is not running.');
  });
  // The request is piped, not pipelined: a failed upstream must leave the socket for the 502.
  request.on('error', () => upstream.destroy());
  request.pipe(upstream);
}

/**
 * The decoded path of a request target, or undefined for one that cannot be read (no leading "/", a
 * broken escape, a NUL). Read by hand: the URL parser takes "//x" for a host.
 */
function pathOf(target) {
  if (typeof target !== 'string' || !target.startsWith('/')) return undefined;
  try {
    const path = decodeURIComponent(target.split(/[?#]/, 1)[0]);
    return path.includes('\0') ? undefined : path;
  } catch {
    return undefined;
  }
}

/** The file for a readable path, or a status when there is none to serve. */
function resolveFile(path) {
  // normalize() plus the prefix check keeps requests inside the served folder.
  const file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return 403;
  if (existsSync(file) && !statSync(file).isDirectory()) return file;
  // Unknown paths are app routes; missing assets stay 404s. A language's build in a folder of its own
  // (ar/) has its own start page.
  if (extname(path)) return 404;
  const folder = path.split('/')[1];
  const ownStart = folder ? join(root, folder, 'index.html') : undefined;
  return ownStart && path.startsWith(`/${folder}/`) && existsSync(ownStart)
    ? ownStart
    : join(root, 'index.html');
}

// On every file of ours: no type guessing, no path in the referrer to other sites, no framing. The
// rest of the policy travels in index.html, so that device builds carry it too.
const OWN_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

function fail(response, status, headers = {}) {
  response.writeHead(status, { ...OWN_HEADERS, 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end();
}

// Each file's compressed forms, by coding, until the file changes: found beside it, or made once.
const forms = new Map();

/** The compressed form of a file: { path } of one beside it, { data } made here, or undefined. */
function compressedForm(file, info, coding) {
  const version = `${info.mtimeMs} ${info.size}`;
  let known = forms.get(file);
  if (known?.version !== version) forms.set(file, (known = { version, byCoding: new Map() }));
  let form = known.byCoding.get(coding.name);
  if (!form) {
    form = findOrMake(file, info, coding).catch((error) => {
      console.error(`The app server could not compress ${file}:`, error);
      known.byCoding.delete(coding.name);
      return undefined;
    });
    known.byCoding.set(coding.name, form);
  }
  return form;
}

async function findOrMake(file, info, coding) {
  const beside = await stat(file + coding.suffix).catch(() => undefined);
  // One written before the file last changed belongs to an older file.
  if (beside?.isFile() && beside.mtimeMs >= info.mtimeMs)
    return { path: file + coding.suffix, size: beside.size };
  const data = await coding.compress(await readFile(file), info.size);
  return { data, size: data.length };
}

/** Finds every file's forms, making those the build did not write, so that no request waits for one. */
function prepareForms() {
  for (const entry of readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || isCompressedForm(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const info = statSync(file);
    if (worthCompressing(file, info.size))
      for (const coding of CODINGS) void compressedForm(file, info, coding);
  }
}

// QUILLET_SERVE_CODINGS (e.g. "gzip") narrows what is offered: the benchmarks compare gzip sizes.
const OFFERED = process.env.QUILLET_SERVE_CODINGS?.split(',').map((name) => name.trim());
const OFFERED_CODINGS = CODINGS.filter((coding) => !OFFERED || OFFERED.includes(coding.name));
const CODING_NAMES = [...OFFERED_CODINGS.map((coding) => coding.name), 'identity'];

/** The coding the client prefers among ours, its q-values honoured; ties go to the smaller. */
function codingFor(request) {
  const name = new Negotiator(request).encoding(CODING_NAMES, { preferred: CODING_NAMES });
  return OFFERED_CODINGS.find((coding) => coding.name === name);
}

async function send(request, response, file) {
  const type = extname(file);
  const info = statSync(file);
  // The bundler's hash, or the chunk optimiser's (mixed case, with - and _).
  const hashed = /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(file);
  const coding = worthCompressing(file, info.size) ? codingFor(request) : undefined;
  const form = coding && (await compressedForm(file, info, coding));
  response.writeHead(200, {
    ...OWN_HEADERS,
    'Content-Type': TYPES[type] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    Vary: 'Accept-Encoding',
    'Content-Length': form?.size ?? info.size,
    ...(form ? { 'Content-Encoding': coding.name } : {}),
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  if (form?.data) {
    response.end(form.data);
    return;
  }
  // pipeline() closes the file when the download is aborted or fails, which pipe() never does.
  pipeline(createReadStream(form?.path ?? file), response, (error) => {
    if (error) response.destroy();
  });
}

function handle(request, response) {
  const path = pathOf(request.url);
  if (path === undefined) return fail(response, 400);
  if (CARD_PAGE_PATHS.has(path)) return passToCardPage(request, response);
  if (request.method !== 'GET' && request.method !== 'HEAD')
    return fail(response, 405, { Allow: 'GET, HEAD' });
  const file = resolveFile(path);
  if (typeof file === 'number') return fail(response, file);
  return send(request, response, file);
}

const server = createServer(TIME_LIMITS, (request, response) => {
  const failed = (error) => {
    console.error(`The app server could not answer ${request.method} ${pathOf(request.url) ?? '?'}:`, error);
    if (!response.headersSent) fail(response, 500);
    else response.destroy();
  };
  try {
    handle(request, response)?.catch(failed);
  } catch (error) {
    failed(error);
  }
});

server.on('error', (error) => {
  console.error(`The app server could not listen on ${host}:${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  console.log(`App served at http://${host}:${port}/`);
  prepareForms();
});
const stop = () => {
  server.close(() => process.exit(0));
  // A browser keeps its connections open; they must not hold the stop up.
  server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Started by our scripts with a pipe on stdin: when the script goes, however it goes, so do we.
if (process.env.QUILLET_EXIT_WITH_PARENT === '1') process.stdin.on('close', stop).resume();
