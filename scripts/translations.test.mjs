// Every text of the app has an id, and each id has its Arabic text; the Arabic file holds nothing the
// app no longer says. The build refuses a missing Arabic text too, but only this names every one at once.
// Words written straight into a template (never translated, so the build cannot see them) are named too.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CombinedRecursiveAstVisitor, parseTemplate } from '@angular/compiler';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');
const arabic = JSON.parse(readFileSync(join(src, 'locale/messages.ar.json'), 'utf8'));

const sources = readdirSync(src, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts'))
  .map((entry) => join(entry.parentPath, entry.name))
  .filter((file) => !file.includes(`${join(src, 'testing')}`));

// $localize`:meaning|description@@id:text` in code; i18n="…@@id" and i18n-attr="…@@id" in templates.
const CODE_ID = /\$localize\s*`:(?:[^`:]*?)@@([\w.-]+):/g;
const TEMPLATE_ID = /\bi18n(?:-[\w-]+)?="[^"]*?@@([\w.-]+)"/g;
const WITHOUT_ID = [/\$localize\s*`(?!:[^`:]*@@)/g, /\bi18n(?:-[\w-]+)?="(?![^"]*@@)[^"]*"/g];

function idsIn(file) {
  const text = readFileSync(file, 'utf8');
  return [
    ...text.matchAll(file.endsWith('.html') ? TEMPLATE_ID : CODE_ID),
    ...text.matchAll(TEMPLATE_ID),
  ].map((m) => m[1]);
}

// Attributes a person reads or hears; names and input masks that are the same in every language.
const SHOWN_ATTRIBUTES = new Set(
  [
    'alt',
    'title',
    'placeholder',
    'label',
    'header',
    'subHeader',
    'message',
    'text',
    'helperText',
    'errorText',
  ]
    .concat([
      'cancelText',
      'doneText',
      'aria-label',
      'aria-description',
      'aria-roledescription',
      'aria-valuetext',
    ])
    .map((name) => name.toLowerCase()),
);
const SAME_IN_EVERY_LANGUAGE = new Set([
  'Quillet',
  'Facebook',
  'Instagram',
  'Snapchat',
  '07xxxxxxxx',
  'xxxxx',
]);
const WORDS = /[A-Za-z]{2}/;

class UntranslatedWords extends CombinedRecursiveAstVisitor {
  found = [];
  shown = 0;
  add(text) {
    const trimmed = text.trim();
    if (WORDS.test(trimmed) && !SAME_IN_EVERY_LANGUAGE.has(trimmed)) this.found.push(trimmed);
  }
  visitText(text) {
    this.add(text.value);
  }
  visitBoundText(text) {
    for (const part of text.value.ast.strings ?? []) this.add(part);
    this.within(() => super.visitBoundText(text));
  }
  // An attribute marked i18n-<name>="@@id" is translated by the build.
  visitTextAttribute(attribute) {
    if (SHOWN_ATTRIBUTES.has(attribute.name.toLowerCase()) && !attribute.i18n) this.add(attribute.value);
  }
  visitBoundAttribute(attribute) {
    if (SHOWN_ATTRIBUTES.has(attribute.name.toLowerCase()))
      this.within(() => super.visitBoundAttribute(attribute));
    else super.visitBoundAttribute(attribute);
  }
  // A quoted text in what a shown attribute or an interpolation writes ({{ ok ? 'Yes' : 'No' }}).
  visitLiteralPrimitive(literal) {
    if (this.shown && typeof literal.value === 'string') this.add(literal.value);
  }
  within(visit) {
    this.shown++;
    visit();
    this.shown--;
  }
}

/** The words of a template that are written in it rather than taken from a translated text. */
export function untranslatedWords(template, file = 'template.html') {
  const parsed = parseTemplate(template, file, { preserveWhitespaces: false });
  if (parsed.errors?.length) throw new Error(`${file}: ${parsed.errors[0].msg}`);
  const finder = new UntranslatedWords();
  finder.visitAll(parsed.nodes);
  return finder.found;
}

function templatesOf(file) {
  const text = readFileSync(file, 'utf8');
  if (file.endsWith('.html')) return [text];
  return [...text.matchAll(/\btemplate:\s*`([^`]*)`/g)].map((m) => m[1]);
}

describe('translations', () => {
  const used = new Map();
  for (const file of sources) for (const id of idsIn(file)) used.set(id, file.slice(root.length + 1));

  it('gives every text of the app an id of its own', () => {
    const unnamed = sources.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return WITHOUT_ID.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => `${file}: ${m[0]}`));
    });
    expect(unnamed).toEqual([]);
  });

  it('finds words written straight into a template, and only those', () => {
    const template = `
      <ion-title>Locker pass</ion-title>
      <p>{{ tr.code }} {{ code }}</p>
      <span>Taken {{ time }}</span>
      <img [alt]="'Photo taken ' + time" alt2="not shown" />
      <ion-list aria-label="Card payments" />
      <ion-icon [name]="open ? 'eye-off' : 'eye'" />
      @if (state === 'failed') { <b>{{ ok ? tr.yes : 'No' }}</b> }
      <ion-input placeholder="07xxxxxxxx" [attr.aria-label]="tr.mobile" />
      <ion-menu-button i18n-aria-label="@@button.menu" aria-label="menu" />
    `;
    expect(untranslatedWords(template)).toEqual([
      'Locker pass',
      'Taken',
      'Photo taken',
      'Card payments',
      'No',
    ]);
  });

  it('takes every word of the templates from a translated text', () => {
    const pages = sources.filter((file) => !file.endsWith('index.html'));
    const written = pages.flatMap((file) =>
      templatesOf(file).flatMap((template) =>
        untranslatedWords(template, file).map((words) => `${file.slice(root.length + 1)}: ${words}`),
      ),
    );
    expect(written).toEqual([]);
  });

  it('has an Arabic text for every id', () => {
    const missing = [...used]
      .filter(([id]) => !(id in arabic.translations))
      .map(([id, file]) => `${id} (${file})`);
    expect(missing).toEqual([]);
  });

  it('holds no Arabic text for an id the app no longer has', () => {
    expect(Object.keys(arabic.translations).filter((id) => !used.has(id))).toEqual([]);
  });
});
