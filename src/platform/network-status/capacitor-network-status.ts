/*
 * Both kinds of notice come from the plugin's one `networkStatusChange` event; a shared helper
 * passes on only the changes whose connected state is the one asked for.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { NetworkStatus } from './network-status';

/** The device's native plugin (a browser build follows the window's own events instead). */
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
    // Stopping returns nothing to wait for, so a failed removal is logged here instead of becoming
    // an unhandled rejection.
    return () => {
      listener.remove().catch((error: unknown) => console.warn('Could not stop watching the network', error));
    };
  }
}
