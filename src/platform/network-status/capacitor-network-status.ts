/*
 * Splits the plugin's one status event into loss and return notices: both public methods hand the
 * `connected` value they wait for to a shared watcher. Each watch holds its own listener, so
 * stopping one leaves the others running.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { NetworkStatus } from './network-status';

/** On a device the native plugin; in the browser its web part, which follows `online`/`offline`. */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  onDisconnect(handler: () => void): Promise<() => void> {
    return this.watch(false, handler);
  }

  onReconnect(handler: () => void): Promise<() => void> {
    return this.watch(true, handler);
  }

  private async watch(connected: boolean, handler: () => void): Promise<() => void> {
    const listener = await Network.addListener('networkStatusChange', (status) => {
      if (status.connected === connected) handler();
    });
    // Stopping returns at once; a failed removal is only logged.
    return () => {
      listener.remove().catch((error: unknown) => console.warn('Could not stop watching the network', error));
    };
  }
}
