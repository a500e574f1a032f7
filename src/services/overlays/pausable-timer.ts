/**
 * A one-off timer that waits while something holds it (a finger on the screen, the keyboard's focus)
 * and then runs for the time it had left.
 */
export class PausableTimer {
  private readonly holds = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private left: number;
  private startedAt = 0;
  private done = false;

  constructor(
    durationMs: number,
    private readonly run: () => void,
  ) {
    this.left = durationMs;
    this.resume();
  }

  hold(reason: string): void {
    if (this.done) return;
    if (this.holds.size === 0 && this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.left = Math.max(0, this.left - (Date.now() - this.startedAt));
    }
    this.holds.add(reason);
  }

  release(reason: string): void {
    if (!this.holds.delete(reason) || this.holds.size > 0) return;
    this.resume();
  }

  cancel(): void {
    this.done = true;
    clearTimeout(this.timer);
  }

  private resume(): void {
    if (this.done) return;
    this.startedAt = Date.now();
    this.timer = setTimeout(() => {
      this.done = true;
      this.run();
    }, this.left);
  }
}
