// Runs the servers of `npm start` together: says when all of them answer, says which one stopped and why,
// and then stops the others. Only Node's own modules.
import { spawn } from 'node:child_process';

const POLL_MS = 250;

/** Whether `url` answers with a success status. */
async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

function why(code, signal) {
  if (signal) return `ended by ${signal}`;
  return code === 0 ? 'exited' : `exit code ${code}`;
}

/**
 * Starts each server ({ name, command, args, env, readyUrl }) and watches it. `readyMessage` is logged
 * once every readyUrl answers. Resolves `done` with the exit code for the whole: 0 after `stop()`, 1 when
 * a server stopped on its own or did not answer within `readyTimeoutMs`.
 */
export function superviseServers(
  servers,
  { readyMessage, readyTimeoutMs = 90_000, log = console.log, error = console.error, cwd } = {},
) {
  let stopping = false;
  let exitCode = 0;
  let finish;
  const done = new Promise((resolve) => (finish = resolve));
  const running = new Set();

  const children = servers.map((server) => {
    // A pipe on stdin that closes when this process ends, however it ends, so no server is left behind.
    const child = spawn(server.command, server.args ?? [], {
      cwd,
      env: { ...process.env, ...server.env, QUILLET_EXIT_WITH_PARENT: '1' },
      stdio: ['pipe', 'inherit', 'inherit'],
    });
    running.add(child);
    child.on('error', (failure) => {
      running.delete(child);
      if (!stopping) error(`\nThe ${server.name} could not be started: ${failure.message}.`);
      stopAll(1);
    });
    child.on('exit', (code, signal) => {
      running.delete(child);
      // Ctrl-C reaches every process of the terminal at once; that is a stop, not a failure.
      if (!stopping && signal !== 'SIGINT') {
        error(`\nThe ${server.name} stopped (${why(code, signal)}); stopping the rest.`);
        stopAll(1);
      } else stopAll(exitCode);
      if (running.size === 0) finish(exitCode);
    });
    return child;
  });

  function stopAll(code) {
    if (!stopping) {
      stopping = true;
      exitCode = code;
    }
    for (const child of running) if (child.exitCode === null && !child.killed) child.kill('SIGTERM');
    if (running.size === 0) finish(exitCode);
  }

  async function waitUntilReady() {
    const started = Date.now();
    const waiting = new Map(servers.map((server) => [server.name, server.readyUrl]));
    while (!stopping && waiting.size > 0) {
      for (const [name, url] of waiting) if (await answers(url)) waiting.delete(name);
      if (waiting.size === 0) break;
      if (Date.now() - started > readyTimeoutMs) {
        const [name, url] = [...waiting][0];
        error(`\nThe ${name} did not answer ${url} within ${Math.round(readyTimeoutMs / 1000)} s; stopping.`);
        stopAll(1);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    if (!stopping) log(readyMessage);
  }

  waitUntilReady().catch((failure) => {
    error(`\nCould not check the servers: ${failure.message}`);
    stopAll(1);
  });

  return { done, children, stop: () => stopAll(0) };
}
