/*
 * Starts the server script as a child process on a temporary app folder and checks its answers
 * over real connections. beforeAll writes the folder and waits until the server listens; the tests
 * share that one process, so one that ended it would fail those after it. get() collects a whole
 * answer, raw() sends hand-written request text, and abortedDownload() leaves in the middle of a
 * body. The last test counts the process's open files under /proc, so it needs Linux.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { Buffer } from 'node:buffer';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, 'serve-www.mjs');
/**
 * Port 4419 unless QUILLET_TEST_PORT_BASE moves it; a base of 5000 gives 5009.
 */
const PORT = Number(process.env.QUILLET_TEST_PORT_BASE ?? 4410) + 9;
const INDEX = '<!doctype html><title>app</title>';
const ARABIC_INDEX = '<!doctype html><html lang="ar"><title>app</title>';
/**
 * 1000 characters of repeated text, so the gzip form is surely shorter.
 */
const SCRIPT = 'console.log("main");'.repeat(50);

// Raw requests, so nothing decodes the answer or normalises the path on our behalf.
function get(path, headers = {}) {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: PORT, path, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        done({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the static server', () => {
  let server;
  beforeAll(async () => {
    const base = mkdtempSync(join(tmpdir(), 'quillet-www-'));
    const www = join(base, 'browser');
    mkdirSync(www);
    writeFileSync(join(www, 'index.html'), INDEX);
    mkdirSync(join(www, 'ar'));
    writeFileSync(join(www, 'ar', 'index.html'), ARABIC_INDEX);
    writeFileSync(join(www, 'main-ABCD1234.js'), SCRIPT);
    writeFileSync(join(www, 'chunk-Ab_d-12x.js'), SCRIPT);
    writeFileSync(join(www, 'service-worker.js'), SCRIPT);
    // Big enough that a download is still under way when the client goes.
    writeFileSync(join(www, 'big.png'), Buffer.alloc(8 * 1024 * 1024, 7));
    // Beside the served folder, not in it, so a path that climbs out has a real file to reach.
    writeFileSync(join(base, 'secret.txt'), 'outside');
    server = spawn(process.execPath, [script], {
      env: { ...process.env, QUILLET_APP_DIR: www, QUILLET_APP_PORT: String(PORT) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The server prints its first line from the listen callback, so the port accepts connections
    // once data arrives.
    await new Promise((done) => server.stdout.once('data', done));
  });
  // SIGTERM, the default signal, runs the server's own stop handler.
  afterAll(() => server.kill());

  it('compresses for clients that accept gzip, and only for them', async () => {
    const zipped = await get('/main-ABCD1234.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['cache-control']).toContain('immutable');
    expect(zipped.body.length).toBeLessThan(SCRIPT.length);
    expect(gunzipSync(zipped.body).toString()).toBe(SCRIPT);

    const plain = await get('/main-ABCD1234.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
  });

  // A hashed name has a dash and eight characters before .js: Ab_d-12x has eight, while worker has
  // six and gets no-cache.
  it.each([
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Ab_d-12x.js', 'public, max-age=31536000, immutable'], // the chunk optimiser's names
    ['/service-worker.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('lets browsers keep %s by its name only when the name carries a hash', async (path, caching) => {
    expect((await get(path)).headers['cache-control']).toBe(caching);
  });

  // /..%2Fsecret.txt decodes to /../secret.txt, which joins to a file outside the folder: 403.
  // /%E0%A4%A ends in a broken escape: 400. /arabic has no start page of its own, and only the
  // whole folder name selects ar/.
  it.each([
    { path: '/tabs/home', status: 200, body: INDEX },
    // The Arabic build's routes fall back to its own start page.
    { path: '/ar/tabs/home', status: 200, body: ARABIC_INDEX },
    { path: '/ar/', status: 200, body: ARABIC_INDEX },
    { path: '/arabic/tabs', status: 200, body: INDEX },
    { path: '/missing.js', status: 404 },
    { path: '/..%2Fsecret.txt', status: 403 },
    { path: '/%E0%A4%A', status: 400 },
  ])('answers $path with $status', async ({ path, status, body }) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    if (body) expect(answer.body.toString()).toBe(body);
  });

  it('sends its own files with nosniff, a referrer policy and no framing', async () => {
    const { headers } = await get('/');
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'content-security-policy': "frame-ancestors 'none'",
    });
  });

  // Each of these once ended the process.
  it.each(['//', '///', '/\\', '//%00', '/%00', '*', 'http://x/'])(
    'answers the target %s and keeps serving',
    async (target) => {
      // Targets without a leading slash or with a NUL give 400, while // gives the start page.
      const answer = await raw(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      expect(answer).toMatch(/^HTTP\/1\.1 (200|400|404) /);
      expect((await get('/')).status).toBe(200);
    },
  );

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('refuses %s with 405', async (method) => {
    const answer = await raw(
      `${method} / HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 405 /);
    expect(answer).toMatch(/\r\nAllow: GET, HEAD\r\n/i);
  });

  it('closes the file of every aborted download', async () => {
    const descriptors = () => readdirSync(`/proc/${server.pid}/fd`).length;
    await get('/'); // the first answer opens what the server keeps for good
    const before = descriptors();
    // Ten rounds of ten make 100 aborted downloads, so a file left open by each would stand out in
    // the count.
    for (let round = 0; round < 10; round++)
      await Promise.all(
        Array.from({ length: 10 }, () => abortedDownload(round % 2 ? { 'Accept-Encoding': 'gzip' } : {})),
      );
    // The server may close its files a little after the clients leave, so this polls up to 50
    // times, 100 ms apart.
    for (let waited = 0; descriptors() > before && waited < 50; waited++)
      await new Promise((done) => setTimeout(done, 100));
    expect(descriptors()).toBeLessThanOrEqual(before);
  });
});

/** A request written by hand, for targets no client library sends as they stand. */
function raw(text) {
  // Resolves when the server ends the socket, so the request text asks for Connection: close; a
  // connection kept alive would hold the answer back.
  return new Promise((done, fail) => {
    const socket = connect(PORT, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('end', () => done(answer));
    socket.on('error', fail);
    socket.write(text);
  });
}

/** Starts downloading the big file and hangs up at its first bytes. */
function abortedDownload(headers) {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: PORT, path: '/big.png', headers }, (response) => {
      response.once('data', () => {
        req.destroy();
        done();
      });
    });
    // Hanging up can raise an error of its own after destroy(); it counts as done, and settling
    // the promise twice changes nothing.
    req.on('error', (error) => (req.destroyed ? done() : fail(error)));
    req.end();
  });
}
