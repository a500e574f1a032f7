#!/usr/bin/env node
// `ng build` with the given arguments, the way every script builds an app (run it in the app's folder).
// Angular's chunk optimiser is switched on: it merges the many small chunks the bundler makes, so a
// start fetches a handful of files instead of dozens, which a phone's network latency makes costly.
//
// A build that localises runs once per language, each with a configuration of that language's name
// (`localize: ["<code>"]`) added, into the same output. Built together, Angular's builder puts every
// language's locale data into one polyfills file that all of them load, so English would download the
// Arabic data it never uses.
//
// Each start page then preloads its entry scripts (scripts/preload-entry.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preloadEntriesIn } from './preload-entry.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = resolve(root, 'node_modules/.bin');
const ng = resolve(bin, 'ng');
// The build relies on the patches in patches/ (Ionic's form accessors out of the common barrel). Installs
// apply them too; this covers a node_modules installed before a patch existed. Already applied, it is a no-op.
const patched = spawnSync(resolve(bin, 'patch-package'), ['--error-on-fail', '--error-on-warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (patched.error) throw patched.error;
if (patched.status !== 0) process.exit(patched.status ?? 1);
const args = process.argv.slice(2);

function ngBuild(extra) {
  const result = spawnSync(ng, ['build', ...extra], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The configuration the arguments choose, and the arguments without it. */
function configurationOf(given, fallback) {
  const rest = [];
  let chosen = fallback;
  for (let i = 0; i < given.length; i++) {
    const [name, value] = given[i].split(/=(.*)/s);
    if (name === '--configuration' || name === '-c') {
      chosen = value ?? given[++i];
    } else rest.push(given[i]);
  }
  return { chosen, rest };
}

/** The languages to build one by one, or none when this build does not localise. */
function languages(build, i18n, chosen) {
  if (!i18n?.locales || chosen === undefined) return [];
  let localize = build.options?.localize;
  for (const name of chosen.split(',')) localize = build.configurations?.[name]?.localize ?? localize;
  if (localize !== true) return [];
  const codes = [i18n.sourceLocale?.code ?? i18n.sourceLocale ?? 'en-US', ...Object.keys(i18n.locales)];
  const unconfigured = codes.filter((code) => !build.configurations?.[code]);
  if (unconfigured.length > 0)
    throw new Error(
      `angular.json: add a build configuration { "localize": ["<code>"] } for ${unconfigured.join(', ')}`,
    );
  return codes;
}

const workspace = existsSync('angular.json') ? JSON.parse(readFileSync('angular.json', 'utf8')) : {};
const project = Object.values(workspace.projects ?? {})[0];
const build = project?.architect?.build ?? {};
const { chosen, rest } = configurationOf(args, build.defaultConfiguration);
const codes = languages(build, project?.i18n, chosen);

if (codes.length === 0) ngBuild(args);
else
  codes.forEach((code, index) =>
    ngBuild([
      ...rest,
      '--configuration',
      `${chosen},${code}`,
      ...(index > 0 ? ['--delete-output-path=false'] : []),
    ]),
  );

/** Where the build wrote the app: `--output-path` when given, else the workspace's own. */
function outputOf(given) {
  for (let i = 0; i < given.length; i++) {
    const [name, value] = given[i].split(/=(.*)/s);
    if (name === '--output-path') return value ?? given[i + 1];
  }
  const path = build.options?.outputPath;
  return (typeof path === 'string' ? path : path?.base) ?? 'www';
}

const browser = resolve(outputOf(args), 'browser');
if (existsSync(browser)) preloadEntriesIn(browser);
