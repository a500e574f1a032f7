import { Camera, CapturedPhoto } from './camera';

/** Hands out the photos a test queued, in order; with none queued it is a customer going back. */
export class FakeCamera extends Camera {
  readonly queued: (CapturedPhoto | Error)[] = [];
  taken = 0;

  async takePhoto(): Promise<CapturedPhoto | undefined> {
    this.taken++;
    const next = this.queued.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
