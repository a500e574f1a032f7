/*
 * Starts with-sandbox.mjs as a child process while an HTTP server in this process already holds
 * its first port, and checks from exit code and output that the script gives up before running its
 * command.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, 'with-sandbox.mjs');
// Ports of their own, well apart from the real test run's.
const BASE = Number(process.env.QUILLET_TEST_PORT_BASE ?? 4410) + 50;

describe('with-sandbox', () => {
  let stranger;
  beforeAll(async () => {
    // Answers the sandbox's health check as if it were one.
    stranger = createServer((_request, response) => response.end('{"status":"ok"}'));
    await new Promise((done) => stranger.listen(BASE, '127.0.0.1', done));
  });
  afterAll(() => new Promise((done) => stranger.close(done)));

  it('stops with an error, and runs nothing, when another process holds one of its ports', async () => {
    const env = { ...process.env, QUILLET_TEST_PORT_BASE: String(BASE) };
    // An inherited app port would win over the one counted from BASE, which is 4460 + 10 = 4470 by
    // default.
    delete env.QUILLET_E2E_APP_PORT;
    const run = spawn(process.execPath, [script, 'node', '-e', 'console.log("tests ran")'], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    run.stdout.on('data', (chunk) => (output += chunk));
    run.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise((done) => run.on('exit', done));
    expect(code).not.toBe(0);
    // The API port is BASE itself and is probed first, so it heads the list.
    expect(output).toContain(`Another process listens on 127.0.0.1:${BASE}`);
    expect(output).not.toContain('tests ran');
  });
});
