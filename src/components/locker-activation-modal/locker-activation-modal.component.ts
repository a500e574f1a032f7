/*
 * Takes a locker code from the customer and sends it to UserData behind a loading overlay. On
 * success the modal closes itself; on failure it shows an alert and stays open with the typed
 * code, so that the customer can correct it and submit again. The code and the busy flag are
 * signals that the template reads, while overlays and closing go through the Overlays service and
 * the modal handle.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { pin } from '../icons/order-icons';
import { failureMessage } from '../../services/api/failure-message';
import type { ModalHandle } from '../../services/overlays/modal-handle';
import { Overlays } from '../../services/overlays/overlays';
import { UserData } from '../../services/user-data/user-data';
import { DISMISS } from '../../services/overlays/button-texts';

/** Joins the customer's locker by its code; the dashboard checks the locker once this closes. */
@Component({
  selector: 'app-locker-activation-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonItem, IonInput, IonIcon, IonButton],
  template: `
    <ion-content class="ion-padding">
      <h1 class="title">{{ labels.title }}</h1>
      <p class="explain">{{ labels.explain }}</p>
      <ion-item class="field" lines="none">
        <ion-icon slot="start" name="pin" aria-hidden="true" />
        <ion-input
          [label]="labels.lockerCode"
          labelPlacement="floating"
          dir="ltr"
          [value]="locker_code()"
          (ionInput)="locker_code.set($any($event.target).value ?? '')"
        />
      </ion-item>
      <ion-button expand="block" color="primary" [disabled]="busy()" (click)="onSubmit()">{{
        labels.lockerSubmit
      }}</ion-button>
      <ion-button expand="block" color="light" (click)="dismiss()">{{ labels.lockerDismiss }}</ion-button>
    </ion-content>
  `,
  styles: `
    .title {
      margin: var(--ql-space-5) 0 var(--ql-space-2);
      font-size: var(--ql-text-heading);
      font-weight: 600;
    }
    .explain {
      margin: 0 0 var(--ql-space-5);
      color: var(--ql-muted-text);
      font-size: var(--ql-text-body);
      line-height: 1.5;
    }
    .field {
      --background: var(--ql-surface-raised);
      border-radius: var(--ql-radius);
      margin-bottom: var(--ql-space-5);
    }
    ion-button {
      margin-bottom: var(--ql-space-2);
    }
  `,
})
export class LockerActivationModalComponent {
  protected readonly labels = {
    title: $localize`:@@locker.title:Join your locker`,
    explain: $localize`:@@locker.explain:The locker code is printed on the Quillet locker we set up for you. Type it here to activate the locker; from then on you hand over and collect your laundry there.`,
    lockerCode: $localize`:@@locker.code:locker code`,
    lockerSubmit: $localize`:@@locker.submit:submit`,
    lockerDismiss: $localize`:@@locker.dismiss:dismiss`,
  };

  private readonly userData = inject(UserData);
  private readonly overlays = inject(Overlays);

  /** Set by Ionic when shown as a modal. */
  modal?: ModalHandle;

  /**
   * Holds the field's text as typed. The template writes it on each input event and falls back to
   * an empty string when the event carries no value.
   */
  readonly locker_code = signal('');
  /** One activation at a time: a double tap must not send the code twice. */
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ pin });
  }

  /**
   * Neither trims the code nor tests it for being empty: ' ql-2048 ' goes out with both blanks.
   */
  async onSubmit(): Promise<void> {
    if (this.busy()) return;
    // Has to happen before the first await. A second tap can arrive before the view has redrawn
    // the button as disabled, and then the check above is what stops it.
    this.busy.set(true);
    try {
      // The value activateLocker resolves to is not used here; what counts is whether the promise
      // resolves or rejects.
      await this.presentLoader($localize`:@@locker.wait:Please wait ...`, () =>
        this.userData.activateLocker(this.locker_code()),
      );
    } catch (failure) {
      // Whatever the refusal, the customer's next step is the same: check the code.
      this.busy.set(false);
      // By now busy is cleared, so waiting for the alert does not keep the submit button locked.
      // failureMessage gets the locker wording as the text for a failure the server answered; for
      // an unreachable service it gives its own.
      await this.presentAlert(
        $localize`:@@locker.validationError:Validation Error!`,
        failureMessage(failure, $localize`:@@locker.invalid:invalid locker code`),
      );
      // Leaves before the dismissal below, which keeps the modal and its code on screen.
      return;
    }
    // Closing stays outside the try block, so that a dismissal that fails is not reported to the
    // customer as an invalid code.
    this.busy.set(false);
    await this.dismiss();
  }

  /**
   * Serves both the dismiss button and a successful submit. It passes no result, so whoever opened
   * the modal cannot tell the two apart by what it returns, and it does nothing when no handle is
   * set.
   */
  async dismiss(): Promise<void> {
    await this.modal?.dismiss();
  }

  /**
   * Takes the work as a function rather than a running promise, so that withLoading decides when
   * it starts. Its outcome comes back to the caller, and onSubmit relies on a rejection getting
   * through.
   */
  presentLoader<T>(msg: string | undefined, work: () => Promise<T>): Promise<T> {
    // An empty message falls back to the general loading text just as a missing one does.
    return this.overlays.withLoading(msg || $localize`:@@locker.loading:Loading ... `, work);
  }

  async presentAlert(title: string, msg: string): Promise<void> {
    await this.overlays.alert({ title, subtitle: msg, buttons: [{ text: DISMISS }] });
  }
}
