/*
 * Keeps loss and return handlers in two lists and calls them when a test says so. It holds no
 * connection state, so two `goOffline()` calls give two notices.
 */
import { NetworkStatus } from './network-status';

/** A scriptable connection: `goOffline()` is a loss of connection, `goOnline()` its return. */
export class FakeNetworkStatus extends NetworkStatus {
  private handlers: (() => void)[] = [];
  private returnHandlers: (() => void)[] = [];

  /**
   * Counts the loss handlers only.
   */
  get watchers(): number {
    return this.handlers.length;
  }

  async onDisconnect(handler: () => void): Promise<() => void> {
    this.handlers.push(handler);
    return () => {
      // Builds a new array, so a handler that stops itself during `goOffline()` does not make the
      // running loop skip the next one.
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  async onReconnect(handler: () => void): Promise<() => void> {
    this.returnHandlers.push(handler);
    return () => {
      this.returnHandlers = this.returnHandlers.filter((h) => h !== handler);
    };
  }

  goOffline(): void {
    this.handlers.forEach((handler) => handler());
  }

  goOnline(): void {
    this.returnHandlers.forEach((handler) => handler());
  }
}
