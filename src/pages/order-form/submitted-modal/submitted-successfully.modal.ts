/*
 * Shows the customer that an order was sent and when it is expected back, then leaves the screen
 * on its own. The opener hands in the placed order; ngOnInit turns its drop-off time into display
 * text and starts the countdown. The close icon and the countdown both end in close(), where one
 * flag lets only the first of them dismiss the modal. placeOrder waits for this modal before it
 * resets the Home tab, so the time spent here holds back the dashboard.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  calendar,
  close,
  logoFacebook,
  logoInstagram,
  logoSnapchat,
} from '../../../components/icons/order-icons';
import { Clock } from '../../../platform/clock/clock';
import { CONTACT } from '../../../services/config/settings';
import type { OrderModel } from '../../../services/orders/order.models';
import type { ModalHandle } from '../../../services/overlays/modal-handle';
import { expectedDropOff } from './submitted-modal.rules';

export const CONFIRMATION_LIFETIME_MS = 10_000;

/** The order confirmation with the expected drop-off date; it closes itself after ten seconds. */
@Component({
  selector: 'app-submitted-successfully-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon],
  template: `
    <ion-content class="ion-padding">
      <div class="top">
        <ion-button fill="clear" [attr.aria-label]="tr.modalClose" (click)="close()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true" />
        </ion-button>
      </div>
      <div class="body">
        <img src="assets/img/successful1.svg" alt="" width="160" height="160" />
        <h1>{{ tr.submittedTitle }}</h1>
        <p class="drop-off">
          <ion-icon name="calendar" aria-hidden="true" />
          <span
            >{{ tr.submittedDropOff }} <b>{{ dropOffDate() }}</b></span
          >
        </p>
        <h2>{{ tr.submittedFindUs }}</h2>
        <p class="social">
          <a [href]="social.facebook.url" target="_blank" rel="noopener" aria-label="Facebook">
            <ion-icon name="logo-facebook" aria-hidden="true" />
          </a>
          <a [href]="social.instagram.url" target="_blank" rel="noopener" aria-label="Instagram">
            <ion-icon name="logo-instagram" aria-hidden="true" />
          </a>
          <ion-icon name="logo-snapchat" aria-label="Snapchat" />
        </p>
      </div>
    </ion-content>
  `,
  styles: `
    .top {
      display: flex;
      justify-content: flex-end;
    }
    .body {
      text-align: center;
    }
    img {
      width: 160px;
      height: 160px;
    }
    .social {
      display: flex;
      justify-content: center;
      gap: 24px;
      font-size: 28px;
    }
  `,
})
export class SubmittedSuccessfullyModal implements OnInit, OnDestroy {
  protected readonly tr = {
    submittedDropOff: $localize`:@@submitted.dropOff:Drop off time is`,
    modalClose: $localize`:@@modal.close:Close`,
    submittedTitle: $localize`:@@submitted.title:Order Sent Successfully`,
    submittedFindUs: $localize`:@@submitted.findUs:Find us`,
  };

  private readonly clock = inject(Clock);

  /** Set by Ionic: the submitted order, and the way to close. */
  model: OrderModel = {};
  /**
   * Optional, so close() without a handle still stops the timer and marks the modal closed, and
   * simply dismisses nothing.
   */
  modal?: ModalHandle;

  protected readonly social = CONTACT;
  /**
   * Empty until ngOnInit runs, because the order is not yet there while the fields are being
   * initialised.
   */
  readonly dropOffDate = signal('');

  /**
   * Set by the first close() and not reset, so one instance serves one showing.
   */
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ close, calendar, logoFacebook, logoInstagram, logoSnapchat });
  }

  ngOnInit(): void {
    // Worked out once, against the time of opening; the text does not change while the modal stays
    // up.
    this.dropOffDate.set(expectedDropOff(this.model?.drop_off_datetime, this.clock.now()));
    this.timer = setTimeout(() => {
      // Nobody awaits the timer's callback, so a failed dismissal is caught here instead of
      // becoming an unhandled rejection.
      this.close().catch((error: unknown) => console.warn('The confirmation could not close:', error));
    }, CONFIRMATION_LIFETIME_MS);
  }

  ngOnDestroy(): void {
    // Covers a removal that did not go through close(); clearing a timer that has already fired or
    // been cleared does nothing.
    clearTimeout(this.timer);
  }

  /** Closes once: the icon or the timer, whichever comes first; a later request does nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    // Raised before the await, so a second tap while the dismissal is still running returns at
    // once.
    this.closed = true;
    clearTimeout(this.timer);
    await this.modal?.dismiss();
  }
}
