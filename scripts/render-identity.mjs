#!/usr/bin/env node
// Renders the PNG forms of our drawings (logo, app icons, splash) from their SVGs with
// Chromium, so the PNGs never drift from the drawings. Run after changing an SVG: node scripts/render-identity.mjs
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const icon = 'src/assets/icon';
const sources = 'resources/sources';

// [svg, png, width, height]; PNGs are drawn in light mode, which they keep on every background.
const RENDERINGS = [
  // The app shows the SVG logo, which follows dark mode; this PNG, for use outside the app (a store
  // listing, a mail), stands on light and dark backgrounds alike.
  [`${sources}/app-logo-any-background.svg`, 'resources/app-logo.png', 392, 112],
  [`${icon}/icon.svg`, `${icon}/icon-192.png`, 192, 192],
  [`${icon}/icon.svg`, `${icon}/icon-512.png`, 512, 512],
  [`${sources}/maskable.svg`, `${icon}/maskable-512.png`, 512, 512],
  // What Capacitor's asset tool reads.
  [`${icon}/icon.svg`, 'resources/icon-only.png', 1024, 1024],
  [`${sources}/icon-foreground.svg`, 'resources/icon-foreground.png', 1024, 1024],
  [`${sources}/icon-background.svg`, 'resources/icon-background.png', 1024, 1024],
  [`${sources}/splash.svg`, 'resources/splash.png', 2732, 2732],
  [`${sources}/splash-dark.svg`, 'resources/splash-dark.png', 2732, 2732],
  // Ready-made launcher sizes for a project that does not run the asset tool.
  ...[
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ].map(([density, size]) => [
    `${icon}/icon.svg`,
    `resources/android/mipmap-${density}/ic_launcher.png`,
    size,
    size,
  ]),
  [`${icon}/icon.svg`, 'resources/ios/AppIcon-512@2x.png', 1024, 1024],
];

const browser = await chromium.launch({
  executablePath: process.env.QUILLET_CHROMIUM ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  await page.emulateMedia({ colorScheme: 'light' });
  for (const [svg, png, width, height] of RENDERINGS) {
    const data = readFileSync(join(root, svg)).toString('base64');
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<body style="margin:0"><img src="data:image/svg+xml;base64,${data}" width="${width}" height="${height}"></body>`,
    );
    await page.locator('img').evaluate((image) => image.decode());
    mkdirSync(dirname(join(root, png)), { recursive: true });
    await page.screenshot({ path: join(root, png), omitBackground: true });
    console.log(`${png} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
