/*
 * Runs checkDeclarations on the committed native files, which must give no failures, and then on
 * temporary copies that have been changed. Each case lists its changes as edits by file; project()
 * applies them to a fresh copy, so cases share no state and the repository is only read. One
 * altered copy must still pass, and the others must each produce a failure matching the case's
 * pattern.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PATHS, checkDeclarations } from './native-declarations.mjs';

const root = resolve(import.meta.dirname, '..');
const EXTRACTION_RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
/**
 * PATHS.resources is a folder and is left out, so a copy holds just one backup rules file. That
 * file and the entitlements are not in PATHS because the check finds them by reference:
 * App/App.entitlements in the Xcode project is looked up under ios/App.
 */
const FILES = [
  ...Object.values(PATHS).filter((file) => file !== PATHS.resources),
  EXTRACTION_RULES,
  ENTITLEMENTS,
];
const requirements = JSON.parse(readFileSync(join(root, PATHS.requirements), 'utf8'));
/**
 * Taken from the committed requirements, not from a copy's, so a case that removes a row still
 * asks for that plugin. native-sync.mjs builds its list from package.json instead.
 */
const PLUGINS = Object.keys(requirements).filter((name) => name !== '$comment');

/** A copy of the committed native files, changed by `edits` (file -> text => text, or null to delete). */
function project(edits = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-native-'));
  for (const file of FILES) cpSync(join(root, file), join(dir, file), { recursive: true });
  // Edits come after all the copying and read the copied text, so they can change or delete only
  // files listed in FILES.
  for (const [file, edit] of Object.entries(edits)) {
    if (edit === null) rmSync(join(dir, file));
    else writeFileSync(join(dir, file), edit(readFileSync(join(dir, file), 'utf8')));
  }
  return dir;
}

const replace = (from, to) => (text) => {
  // A silent miss would leave the file as committed, and the test that accepts backups would then
  // pass without having turned them on.
  if (!text.includes(from)) throw new Error(`fixture: ${from} not found`);
  return text.replaceAll(from, to);
};
const FULL_BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
    <exclude domain="root" path="app_webview" />
    <exclude domain="database" path="." />
</full-backup-content>`;

describe('the native projects’ declarations', () => {
  it('hold everything the committed plugins need', () => {
    expect(checkDeclarations(root, PLUGINS)).toEqual([]);
  });

  it('accept backups that are on, when both kinds of rules keep the WebView storage and the database out', () => {
    // A root rule with path "." covers both storages by itself. Narrowed to app_webview, it covers
    // only the WebView's, so the database needs its own rule in each section.
    const dir = project({
      [PATHS.manifest]: replace(
        'android:allowBackup="false"',
        'android:allowBackup="true" android:fullBackupContent="@xml/backup_rules"',
      ),
      [EXTRACTION_RULES]: replace('domain="root" path="."', 'domain="root" path="app_webview"'),
    });
    // Written directly because project() edits only files it has copied, and this one is not in
    // the repository's list.
    writeFileSync(join(dir, dirname(EXTRACTION_RULES), 'backup_rules.xml'), FULL_BACKUP_RULES);
    expect(checkDeclarations(dir, PLUGINS)).toEqual([]);
  });

  it.each([
    {
      name: 'a manifest without backup rules',
      edits: {
        [PATHS.manifest]: replace(
          'android:allowBackup="false"\n        android:dataExtractionRules="@xml/data_extraction_rules"',
          'android:allowBackup="true"',
        ),
      },
      message: /backups would carry .*no android:dataExtractionRules.*no android:fullBackupContent/,
    },
    {
      name: 'rules naming a missing file',
      edits: { [EXTRACTION_RULES]: null },
      message: /dataExtractionRules names @xml\/data_extraction_rules, which does not exist/,
    },
    {
      name: 'transfer rules that keep only files out',
      edits: {
        // Only the transfer section changes. The file domain is neither root nor database, so both
        // storages are reported for it.
        [EXTRACTION_RULES]: (text) =>
          text.replace(
            /<device-transfer>[\s\S]*<\/device-transfer>/,
            '<device-transfer><exclude domain="file" path="." /></device-transfer>',
          ),
      },
      message: /<device-transfer> rules do not exclude the WebView's storage and the SQLite database/,
    },
    {
      name: 'a project without its privacy manifest',
      edits: { [PATHS.privacy]: null },
      message: /PrivacyInfo\.xcprivacy is missing/,
    },
    {
      name: 'a privacy manifest outside the App target',
      edits: {
        // Removes the entry ending in a comma, which is the one in the build phase's file list.
        // The privacy manifest itself stays on disk, so the check gets past its "is missing"
        // branch to the target's resources.
        [PATHS.project]: (text) => text.replace(/^.*PrivacyInfo\.xcprivacy in Resources \*\/,\n/m, ''),
      },
      message: /PrivacyInfo\.xcprivacy is not among the App target's resources/,
    },
    {
      name: 'a privacy manifest without the disk-space reason',
      edits: { [PATHS.privacy]: replace('E174.1', 'B728.1') },
      message: /cordova-sqlite-storage needs NSPrivacyAccessedAPICategoryDiskSpace E174\.1/,
    },
    {
      name: 'a project that signs without entitlements',
      edits: { [PATHS.project]: replace('\t\t\t\tCODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n', '') },
      message: /@capacitor-firebase\/messaging needs the aps-environment entitlement/,
    },
    {
      name: 'entitlements without push',
      edits: { [ENTITLEMENTS]: replace('aps-environment', 'com.apple.developer.icloud-services') },
      message: /@capacitor-firebase\/messaging needs the aps-environment entitlement/,
    },
    {
      name: 'an Info.plist without a key the camera plugin checks for',
      edits: {
        [PATHS.infoPlist]: replace('<key>NSPhotoLibraryAddUsageDescription</key>', '<key>Other</key>'),
      },
      message: /@capacitor\/camera needs NSPhotoLibraryAddUsageDescription/,
    },
    {
      name: 'a manifest without the location permission',
      edits: {
        [PATHS.manifest]: replace(
          '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
          '',
        ),
      },
      message: /@capacitor\/geolocation needs android\.permission\.ACCESS_FINE_LOCATION/,
    },
    {
      name: 'a plugin without a row',
      edits: {
        // JSON.stringify leaves out keys whose value is undefined, so the row disappears entirely.
        [PATHS.requirements]: (text) =>
          JSON.stringify({ ...JSON.parse(text), '@capacitor/share': undefined }),
      },
      message: /@capacitor\/share has no row in native\/plugin-requirements\.json/,
    },
  ])('fail on $name', ({ edits, message }) => {
    // One edit can cause several failures, so a single match is enough: deleting the privacy
    // manifest also leaves cordova-sqlite-storage without its E174.1 reason.
    expect(checkDeclarations(project(edits), PLUGINS)).toContainEqual(expect.stringMatching(message));
  });
});
