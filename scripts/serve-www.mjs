#!/usr/bin/env node
// Serves the built app (www/) on 127.0.0.1 with the single-page fallback to index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// QUILLET_APP_DIR serves another copy of the build (the cache worker's update test uses one).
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

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No built app in ${root}; run "npm run build" first.`);
  process.exit(1);
}

// The card-entry page lives on its own server. The app frames it and reads the addresses the frame
// loads, which a browser allows only for the app's own origin, so its paths are passed on from here.
const CARD_PAGE = new URL(process.env.QUILLET_CARD_PAGE_URL ?? 'http://127.0.0.1:4314');
const CARD_PAGE_PATHS = new Set(['/payfort-token.php', '/close-payment', '/getMyIp.php']);

function passToCardPage(request, response) {
  const upstream = forward(
    {
      host: CARD_PAGE.hostname,
      port: CARD_PAGE.port,
      method: request.method,
      path: request.url,
      // The card page builds its return address from the host the browser used: ours.
      headers: { ...request.headers, 'x-forwarded-for': request.socket.remoteAddress ?? '' },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('The card-entry page is not running.');
  });
  request.pipe(upstream);
}

const server = createServer((request, response) => {
  if (CARD_PAGE_PATHS.has(new URL(request.url ?? '/', 'http://x').pathname)) {
    passToCardPage(request, response);
    return;
  }
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  // normalize() plus the prefix check keeps requests inside www/.
  let file = normalize(join(root, path));
  if (!file.startsWith(root)) {
    response.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // Unknown paths are app routes; missing assets stay 404s.
    if (extname(path)) {
      response.writeHead(404).end();
      return;
    }
    file = join(root, 'index.html');
  }
  const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(file);
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  createReadStream(file).pipe(response);
});

server.on('error', (error) => {
  console.error(`The app server could not listen on ${host}:${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, host, () => console.log(`App served at http://${host}:${port}/`));
const stop = () => {
  server.close(() => process.exit(0));
  // A browser keeps its connections open; they must not hold the stop up.
  server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Started by our scripts with a pipe on stdin: when the script goes, however it goes, so do we.
if (process.env.QUILLET_EXIT_WITH_PARENT === '1') process.stdin.on('close', stop).resume();
