/*
 * Opens an address in the plugin's window, passes on each load start and reports the closing
 * through a promise, whichever side closes it.
 */
import { Injectable } from '@angular/core';
import { InAppBrowser, InAppBrowserWindow, WINDOW_OPTIONS } from './in-app-browser';

interface CordovaBrowserRef {
  addEventListener(event: 'loadstart' | 'exit', listener: (event: { url?: string }) => void): void;
  close(): void;
}

interface CordovaWindow {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): CordovaBrowserRef } };
}

/** On a device: the Cordova in-app browser plugin, whose load-start event carries each address. */
@Injectable()
export class CordovaInAppBrowser extends InAppBrowser {
  open(url: string, onLoadStart: (url: string) => void): InAppBrowserWindow {
    const plugin = (window as unknown as CordovaWindow).cordova?.InAppBrowser;
    if (!plugin) throw new Error('The in-app browser plugin is not installed.');
    const ref = plugin.open(url, '_blank', WINDOW_OPTIONS);
    let open = true;
    let markClosed: () => void = () => undefined;
    // The executor runs at once, so `markClosed` is the real resolver before a listener can call
    // it.
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    ref.addEventListener('loadstart', (event) => {
      if (open && event.url) onLoadStart(event.url);
    });
    ref.addEventListener('exit', () => {
      open = false;
      markClosed();
    });
    return {
      closed,
      close: () => {
        if (!open) return;
        // Set before closing the window, so late load starts are ignored and a second `close` does
        // nothing. A later `exit` event resolves the promise again without effect.
        open = false;
        ref.close();
        markClosed();
      },
    };
  }
}
