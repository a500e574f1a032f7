/*
 * Feeds small pages held as strings to preloadEntryScripts and compares the returned markup,
 * covering a head with a base address, one without, and pages that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { preloadEntryScripts } from './preload-entry.mjs';

/**
 * In these scripts src stands before type, in the last test after it, so both halves of the script
 * pattern get used.
 */
const PAGE = [
  '<!doctype html><html><head><meta charset="utf-8">',
  '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'">',
  '<title>Quillet</title><base href="/"><style>:root{}</style></head>',
  '<body><app-root></app-root>',
  '<script src="polyfills-AB12.js" type="module"></script><script src="main-CD34.js" type="module"></script>',
  '</body></html>',
].join('');

describe('preloadEntryScripts', () => {
  it('preloads each module script, in order, right after the base address', () => {
    const html = preloadEntryScripts(PAGE);
    const links =
      '<link rel="modulepreload" href="polyfills-AB12.js"><link rel="modulepreload" href="main-CD34.js">';
    // Before the base address, the links would resolve against the address the app was opened at.
    expect(html).toContain(`<base href="/">\n    ${links}<style>`);
    // The scripts themselves stay where they were.
    expect(html).toContain('<script src="main-CD34.js" type="module"></script></body>');
  });

  it('changes nothing the second time, nor a page without module scripts', () => {
    const once = preloadEntryScripts(PAGE);
    // Both links are found in the page by their exact text, so none is missing and the input is
    // returned.
    expect(preloadEntryScripts(once)).toBe(once);
    const plain = '<html><head><title>x</title></head><body><script src="a.js"></script></body></html>';
    expect(preloadEntryScripts(plain)).toBe(plain);
  });

  it('places the links at the end of a head without a base address', () => {
    const html = preloadEntryScripts(
      '<html><head></head><body><script type="module" src="m.js"></script></body></html>',
    );
    // Without a base address the link goes in just before the closing head tag.
    expect(html).toMatch(/<link rel="modulepreload" href="m.js">\n {4}<\/head>/);
  });
});
