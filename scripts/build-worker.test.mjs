import { describe, expect, it } from 'vitest';
import { languageBuilds } from './build-worker.mjs';

// A built app as the localised build writes it: English at the root, Arabic under ar/, each with its
// own scripts, pictures and icon font; the Arabic font's files are copied into both.
const PAGE = (main) =>
  `<html><head><base href="/"><link rel="modulepreload" href="${main}"><link rel="manifest" href="manifest.webmanifest">` +
  `<link rel="icon" href="assets/icon/icon.svg"><link rel="stylesheet" href="https://fonts.example/x.css">` +
  `</head><body><script src="${main}" type="module"></script></body></html>`;
const FILES = {
  'index.html': PAGE('main-EN.js'),
  'main-EN.js': 'import{a}from"./chunk-SHARED.js";import("./chunk-ORDERS.js");',
  'chunk-SHARED.js': 'export const a=1;',
  'chunk-ORDERS.js': 'export default 2;',
  'manifest.webmanifest': '{}',
  'assets/icon/icon.svg': '<svg/>',
  'assets/img/empty-state.svg': '<svg/>',
  'svg/add.svg': '<svg/>',
  'arabic-font.css': '@font-face{}',
  'media/noto-sans-arabic-400.woff2': '',
  'ar/index.html': PAGE('main-AR.js'),
  'ar/main-AR.js': 'import("./chunk-AR-ORDERS.js");',
  'ar/chunk-AR-ORDERS.js': 'export default 2;',
  'ar/manifest.webmanifest': '{}',
  'ar/arabic-font.css': '@font-face{}',
  'ar/media/noto-sans-arabic-400.woff2': '',
  'ar/svg/add.svg': '<svg/>',
};
const builds = languageBuilds(Object.keys(FILES).sort(), (file) => FILES[file]);

describe('the files each language stores at install', () => {
  it('English: every file of the root build but the icon pictures and the Arabic font', () => {
    expect([...builds['']].sort()).toEqual(
      [
        './',
        'index.html',
        'main-EN.js',
        'chunk-SHARED.js',
        'chunk-ORDERS.js',
        'manifest.webmanifest',
        'assets/icon/icon.svg',
        'assets/img/empty-state.svg',
      ].sort(),
    );
  });

  it('Arabic: its whole build with its font, and the root start page with what that page loads', () => {
    expect([...builds['ar/']].sort()).toEqual(
      [
        'ar/index.html',
        'ar/main-AR.js',
        'ar/chunk-AR-ORDERS.js',
        'ar/manifest.webmanifest',
        'ar/arabic-font.css',
        'ar/media/noto-sans-arabic-400.woff2',
        // The start address sends an Arabic phone on from the root build's script: its page, scripts
        // and the imports they cannot start without, but no English screen, and not index.html by
        // name, which tells the language switch that English is stored whole.
        './',
        'main-EN.js',
        'chunk-SHARED.js',
        'manifest.webmanifest',
        'assets/icon/icon.svg',
      ].sort(),
    );
  });
});
