import { Injectable, Injector, Type, inject, signal } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { SystemAlert } from '../../platform/system-alert/system-alert';

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  durationMs: number;
  /** Bottom is the platform's default place for toasts. */
  position?: ToastPosition;
}

interface AlertInputSpec {
  name: string;
  type?: 'text' | 'email' | 'password' | 'number' | 'tel';
  placeholder?: string;
  value?: string;
  /** What a screen reader announces for the field (the dialog shows no label of its own). */
  label?: string;
  /** The keyboard a phone opens: 'decimal' gives the digits and the decimal mark. */
  inputmode?: 'decimal';
}

export type AlertValues = Record<string, string>;

interface AlertButtonSpec {
  text: string;
  role?: 'cancel';
  /** Returning false keeps the dialog open with what was typed. */
  handler?: (values: AlertValues) => boolean | void | Promise<boolean | void>;
}

export interface AlertSpec {
  title?: string;
  subtitle?: string;
  message?: string;
  inputs?: AlertInputSpec[];
  buttons: AlertButtonSpec[];
  /** Closes the dialog by itself after this long. */
  closeAfterMs?: number;
  /** Only a button closes it, not a tap outside or "back": the answer decides something lasting. */
  required?: boolean;
}

/** A toast the app draws itself (`Overlays.plainToast`). */
export interface PlainToast {
  text: string;
  position: ToastPosition;
  /** For one at the bottom: how far above the window's bottom edge it sits, clear of the tab bar. */
  bottomPx?: number;
}

/** How a dialog closed: the button's text, or none when it was dismissed by tapping outside or going back. */
export interface AlertAnswer {
  button?: string;
  values: AlertValues;
}

interface Controllers {
  toasts: ToastController;
  loadings: LoadingController;
  alerts: AlertController;
  modals: ModalController;
}

// Ionic marks an alert without buttons role="alert" and also aria-modal, which ARIA does not allow on an
// alert. It stays an alert, announced at once; Ionic hides the screen behind it from screen readers anyway.
const WITHOUT_BUTTONS = { htmlAttributes: { 'aria-modal': null } };

function visibleTabBar(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('ion-tab-bar')].find(
    (bar) => bar.getClientRects().length > 0 && !bar.closest('.ion-page-hidden'),
  );
}

/**
 * Everything the app shows above its screens. The only place that talks to Ionic's overlay
 * controllers; they are loaded after the first screen so it does not ship them.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private loaded: Promise<Controllers> | undefined;
  private readonly openModals = new Set<{ dismiss(): Promise<boolean> }>();
  private readonly plain = signal<readonly PlainToast[]>([]);
  /** The toasts of `plainToast` on show, oldest first; the shell draws them. */
  readonly plainToasts = this.plain.asReadonly();

  /**
   * Loads the overlay code ahead of need, so that the notices shown while the connection is gone do
   * not depend on a download.
   */
  async preload(): Promise<void> {
    await this.controllers();
  }

  async toast(text: string, { durationMs, position = 'bottom' }: ToastOptions): Promise<void> {
    const { toasts } = await this.controllers();
    const toast = await toasts.create({
      message: text,
      duration: durationMs,
      position,
      // A notice at the bottom sits above the tab bar rather than over it.
      positionAnchor: position === 'bottom' ? visibleTabBar() : undefined,
    });
    await toast.present();
  }

  /**
   * A toast drawn by the app itself, with no code to fetch: for a notice that must show even when the
   * connection went before the overlay code could load (the offline notice).
   */
  async plainToast(text: string, { durationMs, position = 'bottom' }: ToastOptions): Promise<void> {
    const bar = position === 'bottom' ? visibleTabBar() : undefined;
    const toast: PlainToast = {
      text,
      position,
      ...(bar ? { bottomPx: Math.max(0, window.innerHeight - bar.getBoundingClientRect().top) } : {}),
    };
    this.plain.update((shown) => [...shown, toast]);
    // Each goes by its own timer, however many are on show.
    setTimeout(() => this.plain.update((shown) => shown.filter((t) => t !== toast)), durationMs);
  }

  /** Shows a loading indicator while `work` runs, and closes it however `work` ends. */
  async withLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
    const { loadings } = await this.controllers();
    const loading = await loadings.create({ message: text });
    await loading.present();
    try {
      return await work();
    } finally {
      await loading.dismiss();
    }
  }

  /** A loading indicator that closes itself after `lifetimeMs`; resolves once it is shown. */
  async loadingNotice(text: string, lifetimeMs: number): Promise<void> {
    const { loadings } = await this.controllers();
    const loading = await loadings.create({ message: text, duration: lifetimeMs });
    await loading.present();
  }

  /** Resolves when the dialog has closed. */
  async alert(spec: AlertSpec): Promise<AlertAnswer> {
    const { alerts } = await this.controllers();
    const alert = await alerts.create({
      header: spec.title,
      subHeader: spec.subtitle,
      message: spec.message,
      inputs: (spec.inputs ?? []).map(({ label, inputmode, ...input }) => ({
        ...input,
        type: input.type ?? 'text',
        attributes: { ...(label ? { 'aria-label': label } : {}), ...(inputmode ? { inputmode } : {}) },
      })),
      buttons: spec.buttons.map((button) => ({
        text: button.text,
        role: button.role ?? button.text,
        handler: button.handler ? (values: AlertValues) => button.handler!(values ?? {}) : undefined,
      })),
      ...(spec.buttons.length === 0 && !spec.inputs?.length ? WITHOUT_BUTTONS : {}),
      ...(spec.required ? { backdropDismiss: false } : {}),
    });
    await alert.present();
    if (spec.closeAfterMs !== undefined) {
      // Closing one that the customer closed already does nothing.
      setTimeout(() => void alert.dismiss().catch(() => false), spec.closeAfterMs);
    }
    const { data, role } = await alert.onDidDismiss<{ values?: AlertValues }>();
    const pressed = spec.buttons.find((button) => (button.role ?? button.text) === role);
    return { button: pressed?.text, values: data?.values ?? {} };
  }

  /** A dialog with only a message and no buttons; it closes when tapped outside. Resolves once shown. */
  async message(text: string): Promise<void> {
    const { alerts } = await this.controllers();
    const alert = await alerts.create({ message: text, buttons: [], ...WITHOUT_BUTTONS });
    await alert.present();
  }

  /** Resolves with what the modal was closed with (nothing when dismissed without a result). */
  async modal<R>(component: Type<unknown>, props?: Record<string, unknown>): Promise<R | undefined> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    const modal = await this.injector.get(ModalController).create({ component, componentProps: props });
    this.openModals.add(modal);
    try {
      await modal.present();
      const { data } = await modal.onDidDismiss<R>();
      return data;
    } finally {
      this.openModals.delete(modal);
    }
  }

  /** Closes every modal still open, with no result: what it was showing belongs to an ended session. */
  async closeModals(): Promise<void> {
    await Promise.all([...this.openModals].map((modal) => modal.dismiss().catch(() => false)));
  }

  /** The platform's plain message box with one confirming button. */
  async systemAlert(message: string, title?: string): Promise<void> {
    await this.injector.get(SystemAlert).show(message, title);
  }

  private controllers(): Promise<Controllers> {
    this.loaded ??= Promise.all([
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/loading-controller'),
      import('@ionic/angular/alert-controller'),
      import('@ionic/angular/modal-controller'),
    ]).then(
      ([toast, loading, alert, modal]) => ({
        toasts: this.injector.get(toast.ToastController),
        loadings: this.injector.get(loading.LoadingController),
        alerts: this.injector.get(alert.AlertController),
        modals: this.injector.get(modal.ModalController),
      }),
      (error: unknown) => {
        // Try again next time, e.g. once the connection is back.
        this.loaded = undefined;
        throw error;
      },
    );
    return this.loaded;
  }
}
