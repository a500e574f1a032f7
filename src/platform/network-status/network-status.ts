/** The device's connection, as far as the app needs it: a notice on each loss and on each return. */
export abstract class NetworkStatus {
  /** Calls `handler` on every loss of the connection; resolves with a function that stops watching. */
  abstract onDisconnect(handler: () => void): Promise<() => void>;
  /** Calls `handler` each time the connection comes back; resolves with a function that stops watching. */
  abstract onReconnect(handler: () => void): Promise<() => void>;
}
