/**
 * A lock held across every window of the app's origin (and only in one window where the engine has
 * no shared locks): a job runs when no other window or caller holds the lock of its name. A window
 * that dies releases what it held. A job must never ask for the lock it runs under.
 */
export abstract class CrossWindowLock {
  abstract run<T>(name: string, job: () => Promise<T>): Promise<T>;
}

/** One queue per name, in this window alone. */
export class InWindowLock extends CrossWindowLock {
  private readonly queues = new Map<string, Promise<unknown>>();

  run<T>(name: string, job: () => Promise<T>): Promise<T> {
    const next = (this.queues.get(name) ?? Promise.resolve()).then(job);
    this.queues.set(
      name,
      next.catch(() => undefined),
    );
    return next;
  }
}

/** The Web Locks API, which WebViews and browsers share across the windows of one origin. */
export class WebLocksCrossWindowLock extends CrossWindowLock {
  private readonly fallback = new InWindowLock();

  run<T>(name: string, job: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return this.fallback.run(name, job);
    // The callback's promise is the lock's life; request() resolves with what it resolves with.
    return locks.request(name, { mode: 'exclusive' }, job).then((result) => result);
  }
}
