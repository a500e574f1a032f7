// Every text of the app has an id, and each id has its Arabic text; the Arabic file holds nothing the
// app no longer says. The build refuses a missing Arabic text too, but only this names every one at once.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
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
