/*
 * Tests the static server and the worker build from outside, by running each script as a child
 * process and judging only its output. The server tests share one server process, one temporary
 * folder of fixtures and one stub card page, all made before the first test, so no test may change
 * them. Requests go out through get when a normal client will do, through raw when the bytes
 * themselves matter, and through abortedDownload when the client must leave early. The build test
 * has a folder of its own and needs no server.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { Buffer } from 'node:buffer';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, 'serve-www.mjs');
/**
 * The offset is added to the base, so the default is 4410 + 9 = 4419. Both request helpers and the
 * spawned server must use this one value.
 */
const PORT = Number(process.env.QUILLET_TEST_PORT_BASE ?? 4410) + 9;
const INDEX = '<!doctype html><title>app</title>';
const ARABIC_INDEX = '<!doctype html><html lang="ar"><title>app</title>';
/**
 * 20 characters repeated 50 times make 1000 bytes, enough repetition for a compressed form to be
 * clearly shorter.
 */
const SCRIPT = 'console.log("main");'.repeat(50);
// Compressed beside its file by the build: told apart from what the server would make itself.
const PREBUILT = 'console.log("compressed at build time");'.repeat(20);
const CARD_PAGE = '<!doctype html><title>card</title>';

// Raw requests, so nothing decodes the answer or normalises the path on our behalf.
function get(path, headers = {}) {
  // Resolves for any status, error answers included, and rejects only when the request itself
  // fails. The body stays a Buffer, because compressed bytes would be damaged by conversion to a
  // string.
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
  let cardPage;
  beforeAll(async () => {
    // A card-entry page that sends its own policy and referrer rule but no nosniff.
    cardPage = createServer((req, res) => {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': "default-src 'none'; frame-ancestors 'self'",
        'Referrer-Policy': 'no-referrer',
      });
      res.end(CARD_PAGE);
    });
    // Port 0 lets the system choose a free port. It is known only once listening has begun, so
    // this must finish before the server's environment reads cardPage.address().
    await new Promise((done) => cardPage.listen(0, '127.0.0.1', done));
    const base = mkdtempSync(join(tmpdir(), 'quillet-www-'));
    // The served folder sits one level below base, which leaves room for a file beside it that a
    // path with ".." could reach.
    const www = join(base, 'browser');
    mkdirSync(www);
    writeFileSync(join(www, 'index.html'), INDEX);
    mkdirSync(join(www, 'ar'));
    writeFileSync(join(www, 'ar', 'index.html'), ARABIC_INDEX);
    writeFileSync(join(www, 'main-ABCD1234.js'), SCRIPT);
    writeFileSync(join(www, 'chunk-Ab_d-12x.js'), SCRIPT);
    writeFileSync(join(www, 'service-worker.js'), SCRIPT);
    writeFileSync(join(www, 'prebuilt-ABCD1234.js'), SCRIPT);
    writeFileSync(join(www, 'prebuilt-ABCD1234.js.gz'), gzipSync(PREBUILT));
    // Written before its file last changed: an older build's.
    writeFileSync(join(www, 'stale.js'), SCRIPT);
    writeFileSync(join(www, 'stale.js.gz'), gzipSync(PREBUILT));
    // Both files were written moments apart, with the compressed one last, so it would count as
    // fresh. Moving its times back by 60 seconds makes it clearly the older of the two.
    utimesSync(join(www, 'stale.js.gz'), new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
    writeFileSync(join(www, 'tiny.js'), 'x()');
    // Big enough that a download is still under way when the client goes.
    writeFileSync(join(www, 'big.png'), Buffer.alloc(8 * 1024 * 1024, 7));
    writeFileSync(join(base, 'secret.txt'), 'outside');
    server = spawn(process.execPath, [script], {
      env: {
        ...process.env,
        QUILLET_APP_DIR: www,
        QUILLET_APP_PORT: String(PORT),
        QUILLET_CARD_PAGE_URL: `http://127.0.0.1:${cardPage.address().port}`,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The first output on stdout is taken as the sign that the server is ready, which is why
    // stdout is piped. Without this wait the first requests could be refused.
    await new Promise((done) => server.stdout.once('data', done));
  });
  afterAll(() => {
    server.kill();
    cardPage.close();
  });

  const DECODE = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body };

  // A coding without a q value weighs 1, so "br;q=0.5, gzip" picks gzip. With equal weights br is
  // expected. A q of 0 rules a coding out even when * is present: "br;q=0, *;q=0.5" leaves gzip at
  // 0.5. Plain identity at 1 beats gzip at 0.5.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.2, br;q=0.1', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.5', 'gzip'],
    ['identity, gzip;q=0.5', 'identity'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['deflate', 'identity'],
    [undefined, 'identity'],
  ])('answers Accept-Encoding %j with %s', async (accepted, coding) => {
    // The undefined row sends no Accept-Encoding header at all, which differs from sending an
    // empty one.
    const answer = await get('/main-ABCD1234.js', accepted ? { 'Accept-Encoding': accepted } : {});
    expect(answer.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
    // Expected on uncompressed answers too, otherwise a shared cache could hand one client's form
    // to another that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // get does not decode, so this compares the header with the bytes sent, not with the length of
    // the original file.
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.headers['cache-control']).toContain('immutable');
    expect(DECODE[coding](answer.body).toString()).toBe(SCRIPT);
    if (coding !== 'identity') expect(answer.body.length).toBeLessThan(SCRIPT.length);
  });

  it('sends the form compressed at build time, unless it is older than its file', async () => {
    const prebuilt = await get('/prebuilt-ABCD1234.js', { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(prebuilt.body).toString()).toBe(PREBUILT);
    const stale = await get('/stale.js', { 'Accept-Encoding': 'gzip' });
    // The stale form decodes to the PREBUILT text, so getting SCRIPT here shows that the old form
    // was passed over and the current file compressed instead.
    expect(gunzipSync(stale.body).toString()).toBe(SCRIPT);
  });

  it('sends a file too small to gain anything as it is', async () => {
    const answer = await get('/tiny.js', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('x()');
  });

  // The second name has a hyphen and an underscore inside its hash, so a pattern of letters and
  // digits alone would miss it. The worker's name also has a hyphen, but what follows is a plain
  // word and must not count as a hash.
  it.each([
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Ab_d-12x.js', 'public, max-age=31536000, immutable'], // the chunk optimiser's names
    ['/service-worker.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('lets browsers keep %s by its name only when the name carries a hash', async (path, caching) => {
    expect((await get(path)).headers['cache-control']).toBe(caching);
  });

  // "/arabic/tabs" begins with the letters of "/ar" but is another folder, so the match must end
  // at a slash. "%2F" becomes a slash only after decoding, so the check for leaving the folder has
  // to come after it. "%E0%A4%A" is a broken escape that cannot be decoded. Rows without a body
  // check the status alone.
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

  // One path each for a served page, a missing file and an undecodable address, since error
  // answers need the same headers.
  it.each(['/', '/missing.js', '/%E0%A4%A'])(
    'sends %s with nosniff, a referrer policy and no framing',
    async (path) => {
      const { headers } = await get(path);
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'content-security-policy': "frame-ancestors 'none'",
      });
    },
  );

  it('passes the card-entry page on with nosniff added and its own policy and referrer rule kept', async () => {
    const answer = await get('/payfort-token.php?env=TEST&amount=5');
    expect(answer.body.toString()).toBe(CARD_PAGE);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': "default-src 'none'; frame-ancestors 'self'",
    });
  });

  it('closes a connection whose headers never end', async () => {
    // The text stops after a header line, without the blank line that ends the headers. The server
    // is left waiting until its own time limit, and raw resolves only when the server closes the
    // connection.
    const answer = await raw('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  // Each of these once ended the process.
  it.each(['//', '///', '/\\', '//%00', '/%00', '*', 'http://x/'])(
    'answers the target %s and keeps serving',
    async (target) => {
      // "Connection: close" makes the server end the socket after answering. Without it the
      // connection could stay open and raw would wait on.
      const answer = await raw(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      expect(answer).toMatch(/^HTTP\/1\.1 (200|400|404) /);
      // A second request on a new connection shows that the process outlived the odd target.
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
    // Counts the entries the Linux kernel lists for the server process, sockets as well as files,
    // so this test needs /proc.
    const descriptors = () => readdirSync(`/proc/${server.pid}/fd`).length;
    await get('/'); // the first answer opens what the server keeps for good
    const before = descriptors();
    // Ten rounds of ten make 100 aborted downloads, so even an occasional leak adds up. Even
    // rounds ask for the plain file and odd rounds for gzip, to cover both ways of sending.
    for (let round = 0; round < 10; round++)
      await Promise.all(
        Array.from({ length: 10 }, () => abortedDownload(round % 2 ? { 'Accept-Encoding': 'gzip' } : {})),
      );
    // The server notices a hang-up a little later, so the count is polled for up to 50 × 100 ms =
    // 5 seconds.
    for (let waited = 0; descriptors() > before && waited < 50; waited++)
      await new Promise((done) => setTimeout(done, 100));
    // The count may also end lower than before, because the connection of the first request can
    // close in the meantime.
    expect(descriptors()).toBeLessThanOrEqual(before);
  });
});

/** A request written by hand, for targets no client library sends as they stand. */
function raw(text) {
  return new Promise((done, fail) => {
    const socket = connect(PORT, '127.0.0.1');
    let answer = '';
    // latin1 turns each byte into one character, so a chunk boundary cannot split a character.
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
    // Destroying the request can itself raise an error, which is then the expected end. An error
    // before that is a real failure. Settling the promise a second time has no effect.
    req.on('error', (error) => (req.destroyed ? done() : fail(error)));
    req.end();
  });
}

describe('the build', () => {
  it('writes brotli and gzip forms beside the files worth compressing, outside the worker’s list', () => {
    const www = mkdtempSync(join(tmpdir(), 'quillet-build-'));
    writeFileSync(join(www, 'index.html'), INDEX.repeat(40));
    writeFileSync(join(www, 'main-ABCD1234.js'), SCRIPT);
    writeFileSync(join(www, 'tiny.js'), 'x()');
    writeFileSync(join(www, 'logo.png'), Buffer.alloc(4096, 7));
    const build = () =>
      spawnSync(process.execPath, [resolve(import.meta.dirname, 'build-worker.mjs'), www], {
        encoding: 'utf8',
      });
    const first = build();
    expect(first.status).toBe(0);
    expect(brotliDecompressSync(readFileSync(join(www, 'main-ABCD1234.js.br'))).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(join(www, 'index.html.gz'))).toString()).toBe(INDEX.repeat(40));
    expect(readdirSync(www)).not.toEqual(expect.arrayContaining(['tiny.js.gz', 'logo.png.gz']));
    const worker = readFileSync(join(www, 'service-worker.js'), 'utf8');
    expect(worker).toContain('main-ABCD1234.js');
    // A quote right after the ending means a listed file name, so the letters may still occur
    // elsewhere in the worker.
    expect(worker).not.toMatch(/\.(gz|br)"/);
    // The forms are the build's output, not its input: a second run gives the same cache version.
    const version = (output) => /version (\d+)/.exec(output)?.[1];
    // The second run starts with the .gz and .br files of the first already in the folder.
    // Counting them as input would change the version.
    expect(version(build().stdout)).toBe(version(first.stdout));
  });
});
