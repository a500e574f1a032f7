/*
 * Runs superviseServers on real Node child processes and checks its messages and the exit code
 * that done resolves to. Log and error lines go into one array, so the tests compare their order
 * and that nothing else was said. Each test awaits done, which resolves once no child is left
 * running, so the next one can bind the same two ports.
 */
import { describe, expect, it } from 'vitest';
import { superviseServers } from './supervise.mjs';

// Free ports of the test range (base+4..base+9), so runs of other work trees do not collide.
const BASE = Number(process.env.QUILLET_TEST_PORT_BASE ?? 4410);
const PORTS = [BASE + 4, BASE + 5];

/** A small HTTP server in its own Node process; a request to /exit makes it stop by itself with exit code 3. */
function server(name, port) {
  // The supervisor holds the other end of stdin, so its closing ends this server too; without
  // resume() the unread stream would not reach its close.
  const script = `
    require('node:http')
      .createServer((q, r) => (q.url === '/exit' ? process.exit(3) : r.end('ok')))
      .listen(${port}, '127.0.0.1');
    process.stdin.on('close', () => process.exit(0)).resume();
  `;
  return { name, command: process.execPath, args: ['-e', script], readyUrl: `http://127.0.0.1:${port}/` };
}

function lines() {
  const said = [];
  return {
    said,
    log: (line) => said.push(`log: ${line.trim()}`),
    error: (line) => said.push(`error: ${line.trim()}`),
  };
}

describe('npm start supervising its servers', () => {
  it('says the app is ready only once every server answers, and stops all on request', async () => {
    const { said, log, error } = lines();
    const { done, stop } = superviseServers([server('sandbox', PORTS[0]), server('app server', PORTS[1])], {
      readyMessage: 'ready at the address',
      log,
      error,
    });
    await expect.poll(() => said).toEqual(['log: ready at the address']);
    stop();
    expect(await done).toBe(0);
    expect(said).toEqual(['log: ready at the address']);
  });

  it('names the server that stopped and why, stops the others and fails', async () => {
    const { said, log, error } = lines();
    const { done, children } = superviseServers(
      [server('sandbox', PORTS[0]), server('app server', PORTS[1])],
      {
        readyMessage: 'ready',
        log,
        error,
      },
    );
    await expect.poll(() => said).toEqual(['log: ready']);
    await fetch(`http://127.0.0.1:${PORTS[0]}/exit`).catch(() => undefined); // it dies without answering
    expect(await done).toBe(1);
    // The app server's exit adds no line, because stopAll has already set stopping when it comes.
    expect(said).toEqual(['log: ready', 'error: The sandbox stopped (exit code 3); stopping the rest.']);
    // A child ended by SIGTERM has a null exitCode and only a signalCode, so either one counts as
    // gone.
    expect(children.every((child) => child.exitCode !== null || child.signalCode !== null)).toBe(true);
  });

  it('gives up, naming the server, when one never answers', async () => {
    const { said, log, error } = lines();
    const silent = { ...server('app server', PORTS[1]), readyUrl: `http://127.0.0.1:${PORTS[1]}/nowhere-` };
    // Stays alive but never listens, so it alone remains in the waiting list when the 1000 ms run
    // out.
    silent.args = ['-e', "process.stdin.on('close', () => process.exit(0)).resume();"];
    const { done } = superviseServers([server('sandbox', PORTS[0]), silent], {
      readyMessage: 'ready',
      readyTimeoutMs: 1000,
      log,
      error,
    });
    expect(await done).toBe(1);
    expect(said).toEqual([`error: The app server did not answer ${silent.readyUrl} within 1 s; stopping.`]);
  });
});
