#!/usr/bin/env node
// Runs after every install (package.json "postinstall"): takes Ionic's form value accessors out of the
// `@ionic/angular/common` barrel. Every Ionic component reaches that barrel, so the app's first chunk
// reached them too, and the bundler, which splits by which files an entry reaches rather than by what it
// uses, put all of `@angular/forms` the lazy form screens use into the first download. The components with
// a value accessor (ion-input, ion-toggle, ...) import it from its own file instead.
//
// Idempotent. It stops with an error when a file no longer reads as expected (an Ionic update), so that
// the change is looked at instead of silently dropped.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const BARREL = 'dist/common/index.js';
const BARREL_EXPORT = "export * from './directives/control-value-accessors';\n";
const ACCESSOR = 'dist/common/directives/control-value-accessors/value-accessor.js';
const ACCESSOR_NAMES = /\b(?:ValueAccessor|setIonicClasses)\b/;
const FROM_BARREL =
  /^(import \{ (?:ValueAccessor|setIonicClasses)(?:, (?:ValueAccessor|setIonicClasses))* \} from )'@ionic\/angular\/common';$/m;

function jsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** Patches the package in `packageDir`; returns the files it changed (none when already patched). */
export function patchIonic(packageDir) {
  // Everything is checked before anything is written, so a failure leaves the package as it was.
  const edits = [];
  const barrelPath = join(packageDir, BARREL);
  if (!existsSync(barrelPath) || !existsSync(join(packageDir, ACCESSOR)))
    throw new Error(`patch-ionic: ${BARREL} or ${ACCESSOR} is missing in ${packageDir}`);
  const barrel = readFileSync(barrelPath, 'utf8');
  if (barrel.includes(BARREL_EXPORT)) {
    edits.push([barrelPath, barrel.replace(BARREL_EXPORT, '')]);
  } else if (barrel.includes('control-value-accessors')) {
    throw new Error(`patch-ionic: ${BARREL} changed; update scripts/patch-ionic.mjs`);
  }

  for (const file of jsFiles(join(packageDir, 'dist'))) {
    const code = readFileSync(file, 'utf8');
    const name = relative(packageDir, file);
    if (!code.includes("'@ionic/angular/common'") && !code.includes('"@ionic/angular/common"')) continue;
    // A namespace import would find the accessor missing only when the component runs.
    if (/\bi\d+\.(?:ValueAccessor|setIonicClasses)\b/.test(code))
      throw new Error(
        `patch-ionic: ${name} reaches a value accessor through a namespace; update this script`,
      );
    const imports = [...code.matchAll(/^import \{[^}]*\} from '@ionic\/angular\/common';$/gm)].filter((m) =>
      ACCESSOR_NAMES.test(m[0]),
    );
    if (imports.length === 0) continue;
    if (imports.length > 1 || !FROM_BARREL.test(imports[0][0]))
      throw new Error(`patch-ionic: ${name} imports a value accessor in a way this script does not know`);
    let target = relative(dirname(file), join(packageDir, ACCESSOR)).split('\\').join('/');
    if (!target.startsWith('.')) target = `./${target}`;
    edits.push([file, code.replace(FROM_BARREL, `$1'${target}';`)]);
  }
  for (const [file, code] of edits) writeFileSync(file, code);
  return edits.map(([file]) => relative(packageDir, file));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const changed = patchIonic(join(root, 'node_modules/@ionic/angular'));
  console.log(
    changed.length === 0
      ? 'patch-ionic: already patched'
      : `patch-ionic: value accessors out of the common barrel (${changed.length} files)`,
  );
}
