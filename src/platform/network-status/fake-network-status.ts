import { NetworkStatus } from './network-status';

/** A scriptable connection: `goOffline()` is a loss of connection. */
export class FakeNetworkStatus extends NetworkStatus {
  private handlers: (() => void)[] = [];

  get watchers(): number {
    return this.handlers.length;
  }

  async onDisconnect(handler: () => void): Promise<() => void> {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  goOffline(): void {
    this.handlers.forEach((handler) => handler());
  }
}
