import { Injectable } from '@angular/core';

/**
 * Work that would compete with the first screen for the network and the CPU waits here. The shell
 * holds the gate at start until that screen has been drawn; without a hold it is open.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private drawn: Promise<unknown> = Promise.resolve();

  holdUntil(drawn: Promise<unknown>): void {
    // A start that failed still lets the waiting work go.
    this.drawn = drawn.catch(() => undefined);
  }

  /** Settles once the first screen is up (at once after the start). */
  async up(): Promise<void> {
    await this.drawn;
  }
}
