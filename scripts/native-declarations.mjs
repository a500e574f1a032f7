// What the native projects must declare for the app's plugins and its stored data, read from the
// committed files alone (no SDK, Xcode or CocoaPods): each plugin's row of
// native/plugin-requirements.json against the Android manifest, the iOS Info.plist, privacy manifest
// and entitlements, and backup rules that keep the session and waiting payments off other devices.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';

const require = createRequire(import.meta.url);
const plist = require('plist');
const xcode = require('xcode');

export const PATHS = {
  requirements: 'native/plugin-requirements.json',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  resources: 'android/app/src/main/res',
  infoPlist: 'ios/App/App/Info.plist',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  project: 'ios/App/App.xcodeproj/project.pbxproj',
};
const ANDROID = 'http://schemas.android.com/apk/res/android';
// Where the app keeps what must not travel: the WebView's storage (session token, profile) and the
// SQLite database (card payments waiting for the gateway).
const PRIVATE_STORAGE = [
  { domain: 'root', path: 'app_webview', what: "the WebView's storage" },
  { domain: 'database', path: '.', what: 'the SQLite database' },
];

const xml = (text) => new DOMParser().parseFromString(text, 'text/xml');
const elements = (node, name) => Array.from(node.getElementsByTagName(name));

/** Whether exclusions cover a path of a domain: the whole domain, a folder above it, or the root of all. */
function excluded(excludes, { domain, path }) {
  const whole = (p) => !p || p === '.' || p === './';
  return excludes.some(
    (rule) =>
      (rule.domain === 'root' && whole(rule.path)) ||
      (rule.domain === domain &&
        (whole(rule.path) || path === rule.path || path.startsWith(`${rule.path}/`))),
  );
}

/** The rules file an `@xml/name` attribute names, parsed, or a failure. */
function rulesFile(root, attribute, value) {
  const match = /^@xml\/(\w+)$/.exec(value ?? '');
  if (!match) return { failure: `the manifest's <application> has no android:${attribute} rules file` };
  const file = join(root, PATHS.resources, 'xml', `${match[1]}.xml`);
  if (!existsSync(file)) return { failure: `android:${attribute} names ${value}, which does not exist` };
  return { document: xml(readFileSync(file, 'utf8')) };
}

function missingExclusions(section) {
  const excludes = elements(section, 'exclude').map((rule) => ({
    domain: rule.getAttribute('domain'),
    path: rule.getAttribute('path'),
  }));
  return PRIVATE_STORAGE.filter((storage) => !excluded(excludes, storage)).map((storage) => storage.what);
}

function checkBackups(root, manifest, failures) {
  const application = elements(manifest, 'application')[0];
  const attribute = (name) => application?.getAttributeNS(ANDROID, name) || undefined;
  const problems = [];
  // Android 12 and newer: cloud backups and transfers to a new phone, each with its own rules.
  const extraction = rulesFile(root, 'dataExtractionRules', attribute('dataExtractionRules'));
  if (extraction.failure) problems.push(extraction.failure);
  else
    for (const name of ['cloud-backup', 'device-transfer']) {
      const section = elements(extraction.document, name)[0];
      const missing = section ? missingExclusions(section) : ['everything'];
      if (missing.length) problems.push(`its <${name}> rules do not exclude ${missing.join(' and ')}`);
    }
  // Android 11 and older: no backup at all, or full-backup rules.
  if (attribute('allowBackup') !== 'false') {
    const full = rulesFile(root, 'fullBackupContent', attribute('fullBackupContent'));
    if (full.failure) problems.push(`${full.failure} (android:allowBackup is not "false")`);
    else {
      const missing = missingExclusions(full.document);
      if (missing.length) problems.push(`its full-backup rules do not exclude ${missing.join(' and ')}`);
    }
  }
  if (problems.length)
    failures.push(
      `${PATHS.manifest}: backups would carry the session and waiting card payments to other devices: ${problems.join('; ')}.`,
    );
}

/** The App target's resources and its build configurations, read from the Xcode project. */
function appTarget(root) {
  const project = xcode.project(join(root, PATHS.project));
  project.parseSync();
  const targets = project.pbxNativeTargetSection();
  const uuid = Object.keys(targets).find((key) => targets[key]?.name === 'App');
  const resources = (project.pbxResourcesBuildPhaseObj(uuid)?.files ?? []).map((file) => {
    const reference = project.pbxBuildFileSection()[file.value]?.fileRef;
    return unquote(project.pbxFileReferenceSection()[reference]?.path);
  });
  const list = project.pbxXCConfigurationList()[targets[uuid].buildConfigurationList];
  const configurations = list.buildConfigurations.map(
    ({ value }) => project.pbxXCBuildConfigurationSection()[value],
  );
  return { resources, configurations };
}

const unquote = (value) => (typeof value === 'string' ? value.replace(/^"|"$/g, '') : value);

/**
 * Every failure of the committed native projects under `root` against the requirements of `plugins`
 * (package names): plugins without a row, and missing permissions, usage keys, privacy reasons,
 * entitlements and backup rules. Empty when all is declared.
 */
export function checkDeclarations(root, plugins) {
  const failures = [];
  const read = (file) => readFileSync(join(root, file), 'utf8');
  const requirements = JSON.parse(read(PATHS.requirements));

  const manifest = xml(read(PATHS.manifest));
  const androidPermissions = new Set(
    elements(manifest, 'uses-permission').map((node) => node.getAttributeNS(ANDROID, 'name')),
  );
  checkBackups(root, manifest, failures);

  const info = plist.parse(read(PATHS.infoPlist));
  const privacy = existsSync(join(root, PATHS.privacy)) ? plist.parse(read(PATHS.privacy)) : undefined;
  const { resources, configurations } = appTarget(root);
  if (!privacy)
    failures.push(`${PATHS.privacy} is missing: App Store uploads need the app's privacy manifest.`);
  else {
    if (!resources.includes('PrivacyInfo.xcprivacy'))
      failures.push(`${PATHS.project}: PrivacyInfo.xcprivacy is not among the App target's resources.`);
    if (typeof privacy.NSPrivacyTracking !== 'boolean')
      failures.push(`${PATHS.privacy} does not say whether the app tracks (NSPrivacyTracking).`);
  }
  const reasons = new Map(
    (privacy?.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      new Set(entry.NSPrivacyAccessedAPITypeReasons ?? []),
    ]),
  );
  // Every configuration must sign with the same entitlements; a file it names must exist.
  const entitlementFiles = configurations.map((configuration) =>
    unquote(configuration.buildSettings.CODE_SIGN_ENTITLEMENTS),
  );
  const entitlements = entitlementFiles.map((file) =>
    file && existsSync(join(root, 'ios/App', file)) ? plist.parse(read(join('ios/App', file))) : {},
  );

  for (const name of plugins) {
    const row = requirements[name];
    if (!row) {
      failures.push(
        `The plugin ${name} has no row in ${PATHS.requirements}: read its README, podspec and sources for the permissions, usage texts, privacy reasons and entitlements it needs, and add them (an empty row if none).`,
      );
      continue;
    }
    const missing = [
      ...(row.android ?? [])
        .filter((permission) => !androidPermissions.has(permission))
        .map((p) => `${p} in ${PATHS.manifest}`),
      ...(row.ios ?? [])
        .filter((key) => typeof info[key] !== 'string' || !info[key])
        .map((key) => `${key} in ${PATHS.infoPlist}`),
      ...Object.entries(row.privacy ?? {}).flatMap(([category, codes]) =>
        codes
          .filter((code) => !reasons.get(category)?.has(code))
          .map((code) => `${category} ${code} in ${PATHS.privacy}`),
      ),
      ...(row.entitlements ?? [])
        .filter((key) => entitlements.length === 0 || entitlements.some((held) => held[key] === undefined))
        .map((key) => `the ${key} entitlement (CODE_SIGN_ENTITLEMENTS of every App configuration)`),
    ];
    if (missing.length) failures.push(`The plugin ${name} needs ${missing.join(', ')}.`);
  }
  return failures;
}
