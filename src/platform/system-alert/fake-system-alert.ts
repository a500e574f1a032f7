import { SystemAlert } from './system-alert';

/** Records every message box, in order; each is confirmed at once. */
export class FakeSystemAlert extends SystemAlert {
  readonly shown: { message: string; title?: string }[] = [];

  async show(message: string, title?: string): Promise<void> {
    this.shown.push(title === undefined ? { message } : { message, title });
  }
}
