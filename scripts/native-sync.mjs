#!/usr/bin/env node
// Brings the native projects (android/, ios/) up to date with the built app: `npx cap sync`, then the
// permissions of native/permissions.json written into the Android manifest and the iOS Info.plist, then
// a check that every plugin the app depends on is registered in both projects and has what it needs
// declared (native/plugin-requirements.json, scripts/native-declarations.mjs). Needs no Android SDK,
// Xcode or CocoaPods; building and signing happen on a machine that has them (see README.md).
//   node scripts/native-sync.mjs           sync, and say which committed files changed
//   node scripts/native-sync.mjs --check   the same, failing when a committed file changed (npm test)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkDeclarations } from './native-declarations.mjs';
import { isCompressedForm } from './precompress.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const plist = require('plist');
const check = process.argv.includes('--check');

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const BEGIN = '<!-- Permissions from native/permissions.json, written by scripts/native-sync.mjs -->';
const END = '<!-- End of the permissions from native/permissions.json -->';
// What a machine without Xcode or CocoaPods is told on every sync; anything else it warns of fails.
const EXPECTED_WARNINGS = [
  /Skipping pod install because CocoaPods is not installed/,
  /Unable to find "xcodebuild"/,
];

const failures = [];
const read = (file) => readFileSync(join(root, file), 'utf8');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', env: process.env });
  return {
    status: result.status,
    output: `${result.stdout ?? ''}${result.stderr ?? ''}`,
    error: result.error,
  };
}

/** The committed files of the native projects, each with a digest of its content. */
function snapshot() {
  const listed = run('git', ['ls-files', '-z', 'android', 'ios']);
  if (listed.status !== 0) return new Map();
  return new Map(
    listed.output
      .split('\0')
      .filter(Boolean)
      .map((file) => [
        file,
        existsSync(join(root, file))
          ? createHash('sha256')
              .update(readFileSync(join(root, file)))
              .digest('hex')
          : '',
      ]),
  );
}

function escapeXml(text) {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]);
}

/** The manifest with the declared permissions between our two markers, at the end of the manifest. */
function withAndroidPermissions(manifest, permissions) {
  const lines = [`    ${BEGIN}`];
  for (const [feature, { reason, android = [], androidFeatures = [] }] of Object.entries(permissions)) {
    if (android.length + androidFeatures.length === 0) continue;
    lines.push(`    <!-- ${feature}: ${escapeXml(reason).replaceAll('--', '-')} -->`);
    for (const name of android) lines.push(`    <uses-permission android:name="${name}" />`);
    for (const name of androidFeatures)
      lines.push(`    <uses-feature android:name="${name}" android:required="false" />`);
  }
  lines.push(`    ${END}`);
  const block = lines.join('\n');
  const begin = manifest.indexOf(`    ${BEGIN}`);
  const end = manifest.indexOf(END);
  if (begin >= 0 && end > begin) return manifest.slice(0, begin) + block + manifest.slice(end + END.length);
  const close = manifest.lastIndexOf('</manifest>');
  if (close < 0) throw new Error(`${MANIFEST} has no </manifest>.`);
  return `${manifest.slice(0, close).trimEnd()}\n\n${block}\n${manifest.slice(close)}`;
}

/** The Info.plist with each declared usage description set to its feature's reason, and no other. */
function withIosPermissions(info, permissions) {
  const parsed = plist.parse(info);
  const declared = new Set(Object.values(permissions).flatMap(({ ios = [] }) => ios));
  for (const key of Object.keys(parsed))
    if (/^NS\w+UsageDescription$/.test(key) && !declared.has(key)) delete parsed[key];
  for (const { reason, ios = [] } of Object.values(permissions)) for (const key of ios) parsed[key] = reason;
  return plist.build(parsed, { indent: '\t', offset: -1 }) + '\n';
}

function writeIfChanged(file, text) {
  if (read(file) !== text) writeFileSync(join(root, file), text);
}

/** The app's dependencies that are plugins: Capacitor's (by platform) and Cordova's (by id). */
function plugins() {
  const { dependencies } = JSON.parse(read('package.json'));
  return Object.keys(dependencies).flatMap((name) => {
    // Read from the folder: some packages export no ./package.json.
    const manifest = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
    if (manifest.capacitor) return [{ name, kind: 'capacitor', platforms: manifest.capacitor }];
    if (manifest.cordova?.id) return [{ name, kind: 'cordova', id: manifest.cordova.id }];
    return [];
  });
}

function checkRegistered() {
  const androidList = read('android/app/src/main/assets/capacitor.plugins.json');
  const androidGradle = read('android/capacitor.settings.gradle');
  const podfile = read('ios/App/Podfile');
  const cordovaAndroid = read('android/app/src/main/assets/public/cordova_plugins.js');
  const cordovaIos = read('ios/App/App/public/cordova_plugins.js');
  for (const plugin of plugins()) {
    const missing = [];
    if (plugin.kind === 'capacitor') {
      const project = plugin.name.replace(/^@/, '').replace('/', '-');
      if (
        plugin.platforms.android &&
        !(androidList.includes(`"${plugin.name}"`) && androidGradle.includes(`':${project}'`))
      )
        missing.push('Android');
      if (plugin.platforms.ios && !podfile.includes(`/${plugin.name}'`)) missing.push('iOS');
    } else {
      if (!cordovaAndroid.includes(`"pluginId": "${plugin.id}"`)) missing.push('Android');
      if (!cordovaIos.includes(`"pluginId": "${plugin.id}"`)) missing.push('iOS');
    }
    if (missing.length)
      failures.push(`The plugin ${plugin.name} is not registered in: ${missing.join(', ')}.`);
  }
}

// The web files as the native projects hold them: the static server's compressed forms are no use
// inside an app and would only make it bigger.
const COPIED_WEB_FILES = ['android/app/src/main/assets/public', 'ios/App/App/public'];

function dropCompressedForms() {
  for (const folder of COPIED_WEB_FILES)
    for (const entry of readdirSync(join(root, folder), { withFileTypes: true, recursive: true }))
      if (entry.isFile() && isCompressedForm(entry.name)) rmSync(join(entry.parentPath, entry.name));
}

function main() {
  if (!existsSync(join(root, 'www/browser/index.html'))) {
    console.error('No built app in www/browser; run "npm run build" first.');
    process.exit(1);
  }
  const before = snapshot();
  const sync = run(join(root, 'node_modules/.bin/cap'), ['sync']);
  if (sync.status !== 0) {
    console.error(`npx cap sync failed:\n${sync.output}`);
    process.exit(1);
  }
  const warnings = sync.output
    .split('\n')
    .filter((line) => /\[warn\]|\bwarn\b/i.test(line))
    .filter((line) => !EXPECTED_WARNINGS.some((pattern) => pattern.test(line)));
  if (warnings.length) failures.push(`npx cap sync warned:\n${warnings.join('\n')}`);
  dropCompressedForms();

  const permissions = JSON.parse(read('native/permissions.json'));
  delete permissions.$comment;
  writeIfChanged(MANIFEST, withAndroidPermissions(read(MANIFEST), permissions));
  writeIfChanged(INFO_PLIST, withIosPermissions(read(INFO_PLIST), permissions));
  checkRegistered();
  failures.push(
    ...checkDeclarations(
      root,
      plugins().map((plugin) => plugin.name),
    ),
  );

  const after = snapshot();
  const changed = [...after.keys()].filter((file) => after.get(file) !== before.get(file));
  if (changed.length)
    (check ? failures : []).push(
      `The sync changed committed files of the native projects; run node scripts/native-sync.mjs and commit them:\n  ${changed.join('\n  ')}`,
    );
  if (failures.length) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
  console.log(
    changed.length
      ? `Native projects synced; changed: ${changed.join(', ')}.`
      : 'Native projects synced: every plugin registered, every permission declared.',
  );
}

main();
