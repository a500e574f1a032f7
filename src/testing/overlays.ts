/*
 * Stands in for the app's overlays in tests: each call is logged in `shown` instead of being
 * drawn. Dialogs and scripted answers may arrive in either order; both `alert` and `answerNext`
 * queue a run of `drive`, which matches them up. Modals are simpler and return at once with the
 * next scripted result.
 */
import { Type, signal } from '@angular/core';
import {
  AlertAnswer,
  AlertSpec,
  AlertValues,
  Overlays,
  PlainToast,
  ToastOptions,
  ToastPosition,
} from '../services/overlays/overlays';

export type ShownOverlay =
  | { kind: 'toast'; text: string; durationMs: number; position: ToastPosition }
  | { kind: 'plain-toast'; text: string; durationMs: number; position: ToastPosition }
  | { kind: 'loading'; text: string; lifetimeMs?: number }
  | {
      kind: 'alert';
      title?: string;
      subtitle?: string;
      message?: string;
      inputs: string[];
      buttons: string[];
      closeAfterMs?: number;
    }
  | { kind: 'message'; text: string }
  | { kind: 'modal'; component: Type<unknown>; props?: Record<string, unknown> }
  | { kind: 'system-alert'; message: string; title?: string };

interface OpenAlert {
  spec: AlertSpec;
  close: (answer: AlertAnswer) => void;
}

/**
 * `keyof` leaves out private and protected members, so the fake has to match only the public side
 * of `Overlays`, without extending it.
 */
type OverlaysApi = Pick<Overlays, keyof Overlays>;

/**
 * Records what the app shows, in order, and answers dialogs from a script:
 * `fake.answerNext('Ok', { email: 'a@b.co' })` presses "Ok" with that text typed in the next
 * (or the currently open) dialog; `fake.answerNext()` dismisses it by tapping outside.
 * A dialog without a scripted answer stays open, as a real one would.
 */
export class FakeOverlays implements OverlaysApi {
  readonly shown: ShownOverlay[] = [];
  /** Loading indicators shown by `withLoading` and not yet closed. */
  openLoadings = 0;

  private readonly answers: { button?: string; values: AlertValues }[] = [];
  private readonly modalResults: unknown[] = [];
  private openAlert: OpenAlert | undefined;
  /**
   * Tail of a chain of `drive` runs. Each run starts after the previous one ends, so two runs
   * never take answers for the same dialog at once.
   */
  private driving: Promise<void> = Promise.resolve();

  get openAlerts(): number {
    return this.openAlert ? 1 : 0;
  }

  /** Texts of every toast so far. */
  toasts(): string[] {
    // Plain toasts are left out; look for them in `shown`.
    return this.shown.flatMap((o) => (o.kind === 'toast' ? [o.text] : []));
  }

  /** Scripts the next dialog answer; resolves once an open dialog has handled it. */
  answerNext(button?: string, values: AlertValues = {}): Promise<void> {
    this.answers.push({ button, values });
    // With no dialog open this run ends at once and the answer stays queued for the next `alert`.
    this.driving = this.driving.then(() => this.drive());
    return this.driving;
  }

  /** Scripts what the next modal closes with. */
  closeNextModal(result?: unknown): void {
    this.modalResults.push(result);
  }

  preloads = 0;
  modalsClosed = 0;

  async closeModals(): Promise<void> {
    this.modalsClosed++;
  }

  async preload(): Promise<void> {
    this.preloads++;
  }

  async toast(text: string, { durationMs, position = 'bottom' }: ToastOptions): Promise<void> {
    this.shown.push({ kind: 'toast', text, durationMs, position });
  }

  /**
   * Stays empty: `plainToast` writes only to `shown`.
   */
  readonly plainToasts = signal<readonly PlainToast[]>([]).asReadonly();

  async plainToast(text: string, { durationMs, position = 'bottom' }: ToastOptions): Promise<void> {
    this.shown.push({ kind: 'plain-toast', text, durationMs, position });
  }

  async withLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
    this.shown.push({ kind: 'loading', text });
    this.openLoadings++;
    try {
      return await work();
    } finally {
      // Runs when `work` rejects too, and the failure still reaches the caller.
      this.openLoadings--;
    }
  }

  async loadingNotice(text: string, lifetimeMs: number): Promise<void> {
    // Not counted in `openLoadings`, since no work ends it.
    this.shown.push({ kind: 'loading', text, lifetimeMs });
  }

  alert(spec: AlertSpec): Promise<AlertAnswer> {
    // Inputs are logged by name and buttons by text. `closeAfterMs` is only recorded; no timer
    // closes the dialog here.
    this.shown.push({
      kind: 'alert',
      title: spec.title,
      subtitle: spec.subtitle,
      message: spec.message,
      inputs: (spec.inputs ?? []).map((i) => i.name),
      buttons: spec.buttons.map((b) => b.text),
      ...(spec.closeAfterMs !== undefined ? { closeAfterMs: spec.closeAfterMs } : {}),
    });
    return new Promise<AlertAnswer>((resolve) => {
      this.openAlert = {
        spec,
        close: (answer) => {
          // Emptying the slot ends the loop in `drive`, so leftover answers wait for the next
          // dialog.
          this.openAlert = undefined;
          resolve(answer);
        },
      };
      this.driving = this.driving.then(() => this.drive());
    });
  }

  async message(text: string): Promise<void> {
    this.shown.push({ kind: 'message', text });
  }

  async modal<R>(component: Type<unknown>, props?: Record<string, unknown>): Promise<R | undefined> {
    this.shown.push({ kind: 'modal', component, props });
    // Results are used in the order they were scripted; with none left the modal gives undefined.
    return this.modalResults.shift() as R | undefined;
  }

  async systemAlert(message: string, title?: string): Promise<void> {
    this.shown.push({ kind: 'system-alert', message, title });
  }

  private async drive(): Promise<void> {
    while (this.openAlert && this.answers.length > 0) {
      const open = this.openAlert;
      const answer = this.answers.shift()!;
      const button = open.spec.buttons.find((b) => b.text === answer.button);
      // A misspelt button fails the promise from `answerNext` instead of passing for a tap
      // outside, which is an answer with no button name.
      if (answer.button !== undefined && !button) {
        throw new Error(`The open dialog has no button "${answer.button}"`);
      }
      // Only a handler result of exactly `false` keeps the dialog open, and the loop then tries
      // the next answer on it. Two queued "Ok" answers, the first refused by the handler,
      // therefore both go to one dialog.
      const keepOpen = button?.handler ? (await button.handler(answer.values)) === false : false;
      if (!keepOpen) open.close({ button: button?.text, values: answer.values });
    }
  }
}
