import { signal } from '@angular/core';
import { NavParams, Navigation, PageKey, TabKey, rootUrl } from '../services/navigation/navigation';
import { SideMenu } from '../services/navigation/side-menu';

export type NavigationStep =
  | { kind: 'root'; page: PageKey; params?: NavParams }
  | { kind: 'push'; page: PageKey; params?: NavParams }
  | { kind: 'pop' }
  | { kind: 'close'; result?: unknown }
  | { kind: 'tab-root'; tab: TabKey }
  | { kind: 'fresh-tab-root'; tab: TabKey };

/** Records every navigation step, in order, and keeps a simple stack of page keys. */
export class FakeNavigation extends Navigation {
  readonly steps: NavigationStep[] = [];
  readonly stack = signal<PageKey[]>([]);
  private readonly given = new Map<PageKey, NavParams>();

  /** The page key at the root of the stack. */
  get root(): PageKey | undefined {
    return this.stack()[0];
  }

  /** The address the real navigation would show for the last root step. */
  lastRootUrl(): string | undefined {
    const last = [...this.steps].reverse().find((s) => s.kind === 'root');
    return last?.kind === 'root' ? rootUrl(last.page, last.params) : undefined;
  }

  /** Gives `page` its parameters, as if it had been opened with them. */
  openWith(page: PageKey, params: NavParams): void {
    this.given.set(page, params);
  }

  async setRoot(page: PageKey, params?: NavParams): Promise<void> {
    this.steps.push(params ? { kind: 'root', page, params } : { kind: 'root', page });
    this.remember(page, params);
    this.stack.set([page]);
  }

  async push(page: PageKey, params?: NavParams): Promise<void> {
    this.steps.push(params ? { kind: 'push', page, params } : { kind: 'push', page });
    this.remember(page, params);
    this.stack.update((s) => [...s, page]);
  }

  async pop(): Promise<void> {
    this.steps.push({ kind: 'pop' });
    this.stack.update((s) => s.slice(0, -1));
  }

  async close(result?: unknown): Promise<void> {
    this.steps.push({ kind: 'close', result });
    this.stack.update((s) => s.slice(0, -1));
  }

  async setTabRoot(tab: TabKey): Promise<void> {
    this.steps.push({ kind: 'tab-root', tab });
    this.stack.set(['tabs']);
  }

  async setFreshTabRoot(tab: TabKey): Promise<void> {
    this.steps.push({ kind: 'fresh-tab-root', tab });
    this.given.clear();
    this.stack.set(['tabs']);
  }

  params<T extends NavParams = NavParams>(page: PageKey): T | undefined {
    return this.given.get(page) as T | undefined;
  }

  private remember(page: PageKey, params?: NavParams): void {
    if (params) this.given.set(page, params);
    else this.given.delete(page);
  }
}

/** A side menu that records whether it is open and switched on. */
export class FakeSideMenu extends SideMenu {
  open = false;
  enabled = true;
  closes = 0;

  async isOpen(): Promise<boolean> {
    return this.open;
  }

  async close(): Promise<void> {
    this.closes++;
    this.open = false;
  }

  async enable(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (!enabled) this.open = false;
  }
}
