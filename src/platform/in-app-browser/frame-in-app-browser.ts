import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { InAppBrowser, InAppBrowserWindow } from './in-app-browser';

/**
 * In a browser: a full-screen frame over the app. A frame can read only addresses of the app's own
 * origin, so the card-entry page is served under it; pages of other origins in between (the gateway's,
 * the 3-D Secure page) are skipped until the frame comes back to ours.
 */
@Injectable()
export class FrameInAppBrowser extends InAppBrowser {
  private readonly document = inject(DOCUMENT);

  open(url: string, onLoadStart: (url: string) => void): InAppBrowserWindow {
    const doc = this.document;
    const overlay = doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Payment');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:var(--ion-background-color,#fff);overscroll-behavior:none';
    const bar = doc.createElement('div');
    bar.style.cssText =
      'display:flex;justify-content:flex-end;padding:4px 8px;border-bottom:1px solid var(--ion-border-color,#e5e7eb)';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.textContent = $localize`:@@browser.close:Close`;
    closeButton.style.cssText =
      'font-size:17px;min-height:44px;padding:0 16px;border:0;background:none;color:var(--ion-color-primary,#0e60b6)';
    bar.append(closeButton);
    const frame = doc.createElement('iframe');
    frame.title = $localize`:@@browser.payment:Payment`;
    frame.style.cssText = 'flex:1;width:100%;border:0';

    let open = true;
    let markClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    const close = () => {
      if (!open) return;
      open = false;
      overlay.remove();
      markClosed();
    };
    frame.addEventListener('load', () => {
      if (!open) return;
      let address: string | undefined;
      try {
        address = frame.contentWindow?.location.href;
      } catch {
        // Another origin's page: not ours to read.
        return;
      }
      if (address && address !== 'about:blank') onLoadStart(address);
    });
    closeButton.addEventListener('click', close);
    overlay.append(bar, frame);
    doc.body.append(overlay);
    frame.src = url;
    return { close, closed };
  }
}
