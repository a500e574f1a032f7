// Lighthouse 12 (mobile, its default simulated throttling) in its own headless Chromium.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM } from './browser.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** The three category scores (0 to 1) of one run, and what failed in the last two. */
export async function runLighthouse(url) {
  // Chromium refuses to run as root with its sandbox on, so only root turns it off. Where `getuid`
  // does not exist, as on Windows, the sandbox stays on.
  const chrome = await launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const { categories, audits } = result.lhr;
    // Lists the audits that lowered a category's score: those with weight 0 or a null score (not
    // applicable, for instance) cannot, so they are left out. A weighted audit at 0.5 is listed,
    // one at 1 is not.
    const failing = (id) =>
      categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 1)
        .map((ref) => ref.id)
        .join(' ');
    // Layout shift has no unit and is usually a small fraction, so it keeps three decimals
    // (0.01234 becomes 0.012) where the times are rounded to whole milliseconds.
    return {
      performance: categories.performance.score,
      accessibility: categories.accessibility.score,
      bestPractices: categories['best-practices'].score,
      fcpMs: Math.round(audits['first-contentful-paint'].numericValue),
      lcpMs: Math.round(audits['largest-contentful-paint'].numericValue),
      tbtMs: Math.round(audits['total-blocking-time'].numericValue),
      siMs: Math.round(audits['speed-index'].numericValue),
      cls: Number(audits['cumulative-layout-shift'].numericValue.toFixed(3)),
      failing: [failing('accessibility'), failing('best-practices')].filter(Boolean).join(' ') || '-',
    };
  } finally {
    chrome.kill();
  }
}
