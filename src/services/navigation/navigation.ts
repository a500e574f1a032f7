import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** Every screen that can be set as root or pushed; each has a route of the same name. */
export const PAGES = [
  'tutorial',
  'login',
  'signup',
  'sms-verification',
  'reset-password',
  'map',
  'tabs',
  'account',
  'edit-account',
  'change-password',
  'order-form',
  'pickup-details',
  'order-details',
  'locker-pass',
  'payment-popover',
  'prices',
  'about',
  'contact-us',
  'end-user-agreement',
  'privacy-policy',
  'terms-of-conditions',
] as const;
export type PageKey = (typeof PAGES)[number];

/** The tabs of the home screen, in display order; each keeps its own stack. */
export const TABS = ['home', 'orders', 'billing'] as const;
export type TabKey = (typeof TABS)[number];

/** Where a logged-in customer lands. */
export const DefaultPage: PageKey = 'tabs';

export type NavParams = Record<string, unknown>;

/**
 * The app's navigation: the root stack, the tabs' own stacks, and the parameters a screen was
 * opened with. Screens name their targets by page key, never by address.
 */
export abstract class Navigation {
  /** Replaces the whole stack with `page` (no way back). `tabs` takes `tabIndex`. */
  abstract setRoot(page: PageKey, params?: NavParams): Promise<void>;
  /** Pushes `page` onto the current stack: a tab's own stack when a tab is shown. */
  abstract push(page: PageKey, params?: NavParams): Promise<void>;
  abstract pop(): Promise<void>;
  /** Closes the pushed screen on top with `result`; a screen that hands a value on also announces it. */
  abstract close(result?: unknown): Promise<void>;
  /** Makes `tab` the shown tab with a fresh root screen. */
  abstract setTabRoot(tab: TabKey): Promise<void>;
  /**
   * Makes a new instance of `tab`'s root screen the tab's only screen. Ionic would bring back the
   * instance already in the tab's stack, so the new one gets an address of its own.
   */
  abstract setFreshTabRoot(tab: TabKey): Promise<void>;
  /** The parameters `page` was last opened with. */
  abstract params<T extends NavParams = NavParams>(page: PageKey): T | undefined;
}

/** The tab for a `tabIndex` parameter; anything that is not a tab's position means the first. */
function tabAt(tabIndex: unknown): TabKey {
  return typeof tabIndex === 'number' && Number.isInteger(tabIndex) && TABS[tabIndex]
    ? TABS[tabIndex]
    : TABS[0];
}

/** The path under `/tabs/<tab>/` of a fresh instance of the tab's root screen. */
export const FRESH_ROOT_PATH = 'fresh/:instance';

export function rootUrl(page: PageKey, params?: NavParams): string {
  return page === 'tabs' ? `/tabs/${tabAt(params?.['tabIndex'])}` : `/${page}`;
}

/** A push from inside a tab stays inside that tab. */
export function pushUrl(currentUrl: string, page: PageKey): string {
  const tab = /^\/tabs\/([^/?#]+)/.exec(currentUrl)?.[1];
  return tab && (TABS as readonly string[]).includes(tab) ? `/tabs/${tab}/${page}` : `/${page}`;
}

@Injectable()
export class IonicNavigation extends Navigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly given = new Map<PageKey, NavParams>();
  private freshRoots = 0;

  async setRoot(page: PageKey, params?: NavParams): Promise<void> {
    // The old stack's screens are gone, and with them what they were given (a temporary password, say).
    this.given.clear();
    this.remember(page, params);
    await this.go(page, () => this.nav.navigateRoot(rootUrl(page, params)));
  }

  async push(page: PageKey, params?: NavParams): Promise<void> {
    this.remember(page, params);
    await this.go(page, () => this.nav.navigateForward(pushUrl(this.router.url, page)));
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  async close(_result?: unknown): Promise<void> {
    await this.nav.pop();
  }

  async setTabRoot(tab: TabKey): Promise<void> {
    await this.go('tabs', () => this.nav.navigateRoot(`/tabs/${tab}`));
  }

  async setFreshTabRoot(tab: TabKey): Promise<void> {
    this.given.clear();
    const url = `/tabs/${tab}/${FRESH_ROOT_PATH.replace(':instance', String(++this.freshRoots))}`;
    await this.go('tabs', () => this.nav.navigateRoot(url));
  }

  params<T extends NavParams = NavParams>(page: PageKey): T | undefined {
    return this.given.get(page) as T | undefined;
  }

  private remember(page: PageKey, params?: NavParams): void {
    if (params) this.given.set(page, params);
    else this.given.delete(page);
  }

  private async go(page: PageKey, navigate: () => Promise<boolean>): Promise<void> {
    try {
      await navigate();
    } catch (error) {
      // A screen that is not registered yet must not leave an unhandled failure behind.
      console.error(`Could not open ${page}`, error);
    }
  }
}
