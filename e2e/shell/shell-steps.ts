import { BrowserContext, Page, WebSocketRoute } from '@playwright/test';
import { expect } from '../support/fixtures';
import type { TestCustomer } from '../support/sandbox-control';

/** From a fresh start: "SIGN IN", then the login form. Resolves with the token the app was given. */
export async function logInThroughTheApp(
  page: Page,
  login: Pick<TestCustomer, 'mobile' | 'password'>,
): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByLabel('MOBILE').fill(login.mobile);
  await page.getByLabel('PASSWORD', { exact: true }).fill(login.password);
  // The wait begins before the click and is awaited after it; begun later, it could miss a quick
  // answer and hang until the timeout.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/login'));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const body = (await (await answer).json()) as { data?: { api_token?: string } };
  // Callers go straight on to the tabs, so a login that was refused fails here.
  await expectTabsOnHome(page);
  return body.data?.api_token ?? '';
}

export async function expectTabsOnHome(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Orders' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Billing' })).toBeVisible();
}

export async function expectTutorial(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Scheduling' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'JOIN' })).toBeVisible();
}

/** A swipe from the screen's left edge, the way a customer opens the side menu. */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  const height = page.viewportSize()?.height ?? 800;
  await page.mouse.move(2, height / 2);
  await page.mouse.down();
  // Several moves between press and release, from x = 2 to 300 at mid-height, let the app see a
  // drag and not a jump.
  for (const x of [40, 90, 150, 220, 300]) await page.mouse.move(x, height / 2);
  await page.mouse.up();
}

/** Resolves once the cache worker holds the app's files, so the app can start with the network off. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Holds back, for the rest of the test, every script of the app that defines the component with this
 * selector (a screen's lazy chunk), so that screen can neither show nor send anything.
 */
export async function holdScriptsDefining(page: Page, selector: string): Promise<void> {
  const definition = new RegExp(`selectors:\\[\\[.${selector}.\\]`);
  await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    if (definition.test(await response.text())) return; // never answered
    await route.fulfill({ response });
  });
}

/**
 * The network, switched off and on under the app. The live connection passes through the test: the
 * browser's own line for a failed one would quote its address, which carries the real-time key.
 */
export async function network(page: Page, context: BrowserContext) {
  const open: WebSocketRoute[] = [];
  let offline = false;
  await page.routeWebSocket(
    (url) => url.pathname.startsWith('/app/'),
    (socket) => {
      if (offline) return void socket.close();
      socket.connectToServer();
      open.push(socket);
    },
  );
  return {
    async off(): Promise<void> {
      offline = true;
      await context.setOffline(true);
      await Promise.all(open.splice(0).map((socket) => socket.close()));
    },
    async on(): Promise<void> {
      offline = false;
      // A page the cache worker served while offline takes itself for online (the browser's emulation
      // does not reach it), so it must see the connection go once before it can see it come back.
      if (await page.evaluate(() => navigator.onLine)) {
        await context.setOffline(false);
        await context.setOffline(true);
      }
      await context.setOffline(false);
    },
  };
}

/**
 * What the app loads once its first screen is up has arrived: the notices' code, the side menu's
 * entries (drawn in order, so the last one means all) with their pictures, and the cache worker. From
 * then on the app waits on the network only for what the customer does, so the connection may go.
 */
export async function warmedUp(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const notices = ['ion-toast', 'ion-alert', 'ion-loading', 'ion-modal'].every((tag) =>
      customElements.get(tag),
    );
    const entries = Array.from(document.querySelectorAll('ion-menu ion-item'));
    const menu =
      entries.at(-1)?.textContent?.includes('Logout') === true &&
      Array.from(document.querySelectorAll('ion-menu ion-icon')).every((icon) =>
        icon.shadowRoot?.querySelector('svg'),
      );
    return notices && menu;
  });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}
