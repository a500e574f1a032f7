import { CrossWindowLock, InWindowLock } from './cross-window-lock';

/**
 * In-memory locks for tests. Hand the same instance to two injectors to play two windows; `held` lists
 * the names held at the moment, in the order they were taken.
 */
export class FakeCrossWindowLock extends CrossWindowLock {
  private readonly queue = new InWindowLock();
  readonly held: string[] = [];

  run<T>(name: string, job: () => Promise<T>): Promise<T> {
    return this.queue.run(name, async () => {
      this.held.push(name);
      try {
        return await job();
      } finally {
        this.held.splice(this.held.indexOf(name), 1);
      }
    });
  }
}
