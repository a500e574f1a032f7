// Checks the installed @ionic/angular, not a copy: the patch in patches/ applies to it, and with it the
// form value accessors (and so `@angular/forms`) stay out of the barrel that every Ionic component reaches.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What the bundler reaches from `entry`, with every package but @ionic/angular left outside. */
async function reach(entry) {
  const { metafile } = await build({
    stdin: { contents: `export * from '${entry}';`, resolveDir: root, loader: 'js' },
    bundle: true,
    write: false,
    format: 'esm',
    metafile: true,
    logLevel: 'silent',
    plugins: [
      {
        name: 'only-ionic-angular',
        setup(bundler) {
          bundler.onResolve({ filter: /^[^./]/ }, (args) =>
            args.path.startsWith('@ionic/angular') ? undefined : { path: args.path, external: true },
          );
        },
      },
    ],
  });
  // External imports keep their bare name here, while bundled files appear by path, so packages
  // can hold paths too; the tests look only for an exact package name.
  const imports = Object.values(metafile.inputs).flatMap((input) => input.imports.map((i) => i.path));
  const [output] = Object.values(metafile.outputs);
  return { packages: new Set(imports.filter((path) => !path.startsWith('.'))), exports: output.exports };
}

describe('the installed @ionic/angular', () => {
  it('takes the patch as install does (same version, applies or is applied)', () => {
    // This runs on the real node_modules, so a patch not yet applied gets applied here. A patch
    // made for another version only draws a warning, which --error-on-warn turns into a failing
    // exit status.
    const run = spawnSync(
      join(root, 'node_modules/.bin/patch-package'),
      ['--error-on-fail', '--error-on-warn'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    expect(run.status, run.stdout + run.stderr).toBe(0);
    const [patch] = readdirSync(join(root, 'patches')).filter((name) => name.startsWith('@ionic+angular+'));
    expect(run.stdout).toContain(
      `@ionic/angular@${patch.slice('@ionic+angular+'.length, -'.patch'.length)} ✔`,
    );
  });

  it('keeps @angular/forms out of what a plain component reaches; form controls still reach it', async () => {
    for (const entry of [
      '@ionic/angular/common',
      '@ionic/angular/ion-content',
      '@ionic/angular/ion-tab-bar',
    ]) {
      const { packages, exports } = await reach(entry);
      expect([...packages], entry).not.toContain('@angular/forms');
      expect(exports, entry).not.toContain('ValueAccessor');
    }
    // Counterpart to the loop: without it, a reach() that found no packages would still satisfy
    // the negative checks above.
    const input = await reach('@ionic/angular/ion-input');
    expect([...input.packages]).toContain('@angular/forms');
    expect(input.exports).toContain('IonInput');
  });

  it('types match: the barrel has no accessors, a form control still has its accessor as a base', () => {
    // Exists only in memory, through the host below; its place in the root lets module resolution
    // find the installed packages.
    const file = join(root, 'ionic-patch-check.ts');
    const source = [
      "import { ValueAccessor } from '@ionic/angular/common';",
      "import type { IonInput } from '@ionic/angular/ion-input';",
      "export const write: IonInput['writeValue'] = (_value: unknown) => undefined;",
      'export const accessor = ValueAccessor;',
    ].join('\n');
    // skipLibCheck hides errors inside declaration files, so a base class lost from IonInput would
    // show only where the source uses writeValue.
    const options = {
      strict: true,
      noEmit: true,
      skipLibCheck: true,
      experimentalDecorators: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.Preserve,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
      types: [],
    };
    const host = ts.createCompilerHost(options);
    const readFile = host.readFile.bind(host);
    // TypeScript passes names with forward slashes, so resolve() brings them to the same form as
    // file before comparing.
    host.readFile = (name) => (resolve(name) === file ? source : readFile(name));
    const fileExists = host.fileExists.bind(host);
    host.fileExists = (name) => resolve(name) === file || fileExists(name);
    const program = ts.createProgram([file], options, host);
    const errors = ts
      .getPreEmitDiagnostics(program)
      .map((d) => `TS${d.code} ${ts.flattenDiagnosticMessageText(d.messageText, '\n')}`);
    // Only the accessor's import fails: the base class of IonInput still resolves to the accessor.
    expect(errors).toEqual([expect.stringMatching(/^TS2305 .*has no exported member 'ValueAccessor'/)]);
  }, 60_000);
});
