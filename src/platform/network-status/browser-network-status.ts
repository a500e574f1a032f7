import { Injectable } from '@angular/core';
import { NetworkStatus } from './network-status';

/**
 * The browser's own `offline` and `online` events. The plugin's web part does the same from a chunk of
 * its own, which a connection lost right after start would keep from ever loading.
 */
@Injectable()
export class BrowserNetworkStatus extends NetworkStatus {
  async onDisconnect(handler: () => void): Promise<() => void> {
    return this.watch('offline', handler);
  }

  async onReconnect(handler: () => void): Promise<() => void> {
    return this.watch('online', handler);
  }

  private watch(event: 'offline' | 'online', handler: () => void): () => void {
    const listener = () => handler();
    window.addEventListener(event, listener);
    return () => window.removeEventListener(event, listener);
  }
}
