// The measuring browser: Debian's Chromium, a Pixel 7, the CPU slowed four times, no HTTP cache.
/* global document, NodeFilter, performance */
import { chromium, devices } from '@playwright/test';

export const CHROMIUM = process.env.QUILLET_CHROMIUM ?? '/usr/bin/chromium';
export const PHONE = devices['Pixel 7'];

export function launch() {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
    ],
  });
}

/** A page in a fresh context (optionally holding a stored session) with the CPU slowed. */
export async function slowedPage(browser, storageState) {
  const context = await browser.newContext({ ...PHONE, ...(storageState ? { storageState } : {}) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

/**
 * Resolves with the page's own clock (ms since navigation) at the first animation frame in which
 * the text is shown: in the layout, and neither it nor a parent hidden or fully transparent.
 */
export function shownAt(page, text, timeout = 30000) {
  return page
    .waitForFunction(
      (wanted) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.trim() !== wanted) continue;
          const element = node.parentElement;
          if (element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
            const box = element.getBoundingClientRect();
            if (box.width > 0 && box.height > 0) return performance.now();
          }
        }
        return false;
      },
      text,
      { polling: 'raf', timeout },
    )
    .then((handle) => handle.jsonValue());
}

/** The scripts the page had downloaded by `until` (its own clock), with their size on the wire. */
export function scriptsBy(page, until) {
  return page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname) && entry.responseEnd <= limit)
        .map((entry) => ({ file: new URL(entry.name).pathname.slice(1), bytes: entry.encodedBodySize })),
    until,
  );
}
