import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, 'serve-www.mjs');
const PORT = Number(process.env.QUILLET_TEST_PORT_BASE ?? 4410) + 9;
const INDEX = '<!doctype html><title>app</title>';
const ARABIC_INDEX = '<!doctype html><html lang="ar"><title>app</title>';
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
    writeFileSync(join(base, 'secret.txt'), 'outside');
    server = spawn(process.execPath, [script], {
      env: { ...process.env, QUILLET_APP_DIR: www, QUILLET_APP_PORT: String(PORT) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise((done) => server.stdout.once('data', done));
  });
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

  it.each([
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Ab_d-12x.js', 'public, max-age=31536000, immutable'], // the chunk optimiser's names
    ['/service-worker.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('lets browsers keep %s by its name only when the name carries a hash', async (path, caching) => {
    expect((await get(path)).headers['cache-control']).toBe(caching);
  });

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
});
