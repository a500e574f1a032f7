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

/** Joins the customer's locker by its code; the dashboard checks the locker once this closes. */
@Component({
  selector: 'app-locker-activation-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonItem, IonInput, IonIcon, IonButton],
  template: `
    <ion-content class="ion-padding">
      <ion-item>
        <ion-icon slot="start" name="pin" aria-hidden="true" />
        <ion-input
          label="locker code"
          labelPlacement="floating"
          [value]="locker_code()"
          (ionInput)="locker_code.set($any($event.target).value ?? '')"
        />
      </ion-item>
      <ion-button expand="block" color="primary" [disabled]="busy()" (click)="onSubmit()">submit</ion-button>
      <ion-button expand="block" color="light" (click)="dismiss()">dismiss</ion-button>
    </ion-content>
  `,
})
export class LockerActivationModalComponent {
  private readonly userData = inject(UserData);
  private readonly overlays = inject(Overlays);

  /** Set by Ionic when shown as a modal. */
  modal?: ModalHandle;

  readonly locker_code = signal('');
  /** One activation at a time: a double tap must not send the code twice. */
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ pin });
  }

  async onSubmit(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.presentLoader('Please wait ...', () => this.userData.activateLocker(this.locker_code()));
    } catch (failure) {
      // Whatever the refusal, the customer's next step is the same: check the code.
      this.busy.set(false);
      await this.presentAlert('Validation Error!', failureMessage(failure, 'invalid locker code'));
      return;
    }
    this.busy.set(false);
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    await this.modal?.dismiss();
  }

  presentLoader<T>(msg: string | undefined, work: () => Promise<T>): Promise<T> {
    return this.overlays.withLoading(msg || 'Loading ... ', work);
  }

  async presentAlert(title: string, msg: string): Promise<void> {
    await this.overlays.alert({ title, subtitle: msg, buttons: [{ text: 'Dismiss' }] });
  }
}
