// Shared set-up for the two README commands: installs what is missing, using only Node's own modules
// (it runs before node_modules exists).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => resolve(root, 'node_modules/.bin', name);

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function mustRun(label, command, args, options) {
  console.log(`\n== ${label}`);
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n${label} failed (exit ${status}).`);
    process.exit(status);
  }
}

/** Runs a command that may be silent for long, saying every `everyMs` that it is still at work. */
export function runWithHeartbeat(label, command, args, { everyMs = 15_000, note = '' } = {}) {
  console.log(`\n== ${label}`);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    // A stop of ours is the command's stop too, also when the signal did not come from the terminal.
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const done = () => {
      clearInterval(beat);
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
    };
    const beat = setInterval(() => {
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(`   ... still at work (${seconds} s)${note ? `; ${note}` : ''}`);
    }, everyMs);
    child.on('error', (error) => {
      done();
      reject(error);
    });
    child.on('exit', (code, signal) => {
      done();
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/** npm ci when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  const marker = resolve(root, 'node_modules/.package-lock.json');
  const lock = resolve(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  const label = 'Installing dependencies (npm ci)';
  const status = await runWithHeartbeat(label, 'npm', ['ci', '--no-audit', '--no-fund'], {
    note: "the sandbox's SQLite binding compiles for a minute or two without a word",
  });
  if (status !== 0) {
    console.error(`\n${label} failed (exit ${status}).`);
    process.exit(status);
  }
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** The Chromium the browser tests drive: QUILLET_CHROMIUM, or chromium on PATH, installed from Debian when we can. */
export function ensureChromium() {
  const found = process.env.QUILLET_CHROMIUM ?? onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    mustRun('Installing Chromium (apt-get install chromium)', 'sh', [
      '-c',
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
    ]);
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  console.error(
    'The browser tests need Chromium. Install it, for example with "sudo apt-get install -y chromium" on Debian,\n' +
      'or point QUILLET_CHROMIUM at a Chromium or Chrome executable, then run the command again.',
  );
  process.exit(1);
}

export function packageVersion() {
  return JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')).version;
}
