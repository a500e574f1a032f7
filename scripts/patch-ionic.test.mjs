/*
 * Runs patchIonic on throwaway packages in the system's temporary folder and reads the files back.
 * fixture() writes a package whose barrel still exports the accessors, with one module that
 * imports them and one that imports other things from the barrel. The success case also loads the
 * rewritten module, so a wrong relative path fails there and not only in a text comparison. The
 * failure cases alter that package and expect an error.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { patchIonic } from './patch-ionic.mjs';

const BARREL = [
  "export { NavController } from './providers/nav-controller';",
  "export * from './directives/control-value-accessors';",
  "export { ProxyCmp } from './utils/proxy';",
  '',
].join('\n');
const INPUT = [
  "import { ValueAccessor, setIonicClasses } from '@ionic/angular/common';",
  'export const parts = [ValueAccessor, setIonicClasses];',
  '',
].join('\n');
/**
 * Imports from the barrel but takes no accessor, so its text must come back unchanged.
 */
const NAV = [
  "import { IonNav as IonNavBase, ProxyCmp } from '@ionic/angular/common';",
  'export const ValueAccessorless = [IonNavBase, ProxyCmp];',
  '',
].join('\n');

/** A small copy of the package's layout, as ES modules. */
function fixture(files = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'patch-ionic-'));
  // Spread last, files replaces a default of the same path or adds a new one.
  const all = {
    'package.json': '{ "type": "module" }',
    'dist/common/index.js': BARREL,
    'dist/common/directives/control-value-accessors/value-accessor.js':
      'export class ValueAccessor {}\nexport function setIonicClasses() {}\n',
    'dist/standalone/directives/input.js': INPUT,
    'dist/standalone/navigation/nav.js': NAV,
    ...files,
  };
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('patch-ionic', () => {
  it('takes the accessors out of the barrel, points their users at their own file, and runs once', async () => {
    const dir = fixture();
    expect(patchIonic(dir).sort()).toEqual(['dist/common/index.js', 'dist/standalone/directives/input.js']);

    const barrel = readFileSync(join(dir, 'dist/common/index.js'), 'utf8');
    expect(barrel).not.toContain('control-value-accessors');
    expect(barrel).toContain('ProxyCmp');
    expect(readFileSync(join(dir, 'dist/standalone/navigation/nav.js'), 'utf8')).toBe(NAV);
    // The rewritten import resolves to the accessor module itself.
    const input = await import(pathToFileURL(join(dir, 'dist/standalone/directives/input.js')).href);
    const accessor = await import(
      pathToFileURL(join(dir, 'dist/common/directives/control-value-accessors/value-accessor.js')).href
    );
    // From dist/standalone/directives the new import path is
    // ../../common/directives/control-value-accessors/value-accessor.js.
    expect(input.parts).toEqual([accessor.ValueAccessor, accessor.setIonicClasses]);

    // Neither the barrel line nor the accessor import is left to match, so a second run has no
    // edits.
    expect(patchIonic(dir)).toEqual([]);
  });

  it.each([
    [
      'the barrel reaches the accessors another way',
      { 'dist/common/index.js': BARREL.replace("accessors'", "accessors/index.js'") },
    ],
    [
      'an accessor comes with other names',
      {
        'dist/standalone/directives/input.js': INPUT.replace(
          'setIonicClasses }',
          'setIonicClasses, ProxyCmp }',
        ),
      },
    ],
    [
      'an accessor is reached through a namespace',
      {
        'dist/standalone/directives/toggle.js':
          'import * as i1 from "@ionic/angular/common";\nexport const a = i1.ValueAccessor;\n',
      },
    ],
  ])('stops when %s', (_, files) => {
    // The colon and space tie the match to the script's own messages; the fixture's folder name
    // has patch-ionic- instead.
    expect(() => patchIonic(fixture(files))).toThrow(/patch-ionic: /);
  });
});
