/** One open in-app browser window. */
export interface InAppBrowserWindow {
  /** Closes the window; nothing it loads afterwards is reported. */
  close(): void;
  /** Resolves once the window has closed, by `close()` or by the customer. */
  readonly closed: Promise<void>;
}

/**
 * A full-screen browser window over the app that reports each address it starts loading. The card
 * flow reads the gateway's answers from those addresses alone. The abstract class is also the token.
 */
export abstract class InAppBrowser {
  abstract open(url: string, onLoadStart: (url: string) => void): InAppBrowserWindow;
}

/** New window, full screen, no address bar, no zoom controls, no overscroll, no viewport scaling. */
export const WINDOW_OPTIONS =
  'location=no,toolbar=no,zoom=no,fullscreen=yes,disallowoverscroll=yes,enableViewportScale=no';
