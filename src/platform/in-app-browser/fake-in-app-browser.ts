import { InAppBrowser, InAppBrowserWindow } from './in-app-browser';

interface FakeWindow {
  url: string;
  open: boolean;
  onLoadStart: (url: string) => void;
  markClosed: () => void;
}

/** Records each window; a test plays the addresses it loads and the customer closing it. */
export class FakeInAppBrowser extends InAppBrowser {
  readonly windows: FakeWindow[] = [];

  get opened(): string[] {
    return this.windows.map((w) => w.url);
  }

  get openWindows(): number {
    return this.windows.filter((w) => w.open).length;
  }

  open(url: string, onLoadStart: (url: string) => void): InAppBrowserWindow {
    let markClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    const window: FakeWindow = { url, open: true, onLoadStart, markClosed };
    this.windows.push(window);
    return {
      closed,
      close: () => {
        window.open = false;
        markClosed();
      },
    };
  }

  /** The newest window starts loading `url` (ignored once it is closed, as on a device). */
  load(url: string): void {
    const window = this.windows.at(-1);
    if (window?.open) window.onLoadStart(url);
  }

  /** The customer closes the newest window. */
  leave(): void {
    const window = this.windows.at(-1);
    if (!window?.open) return;
    window.open = false;
    window.markClosed();
  }
}
