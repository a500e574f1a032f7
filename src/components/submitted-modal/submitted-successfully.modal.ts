/*
 * A submitted order is turned into the texts of a confirmation, which then closes itself unless
 * someone is still using it. Ionic sets `model` and `modal` after construction, `ngOnInit` copies
 * what the template needs into signals, and the timer starts last. Touch, mouse and keyboard focus
 * hold and release that timer through the host listeners. The timer and the close button both end
 * in `close`, which lets one request through. Taking a hand-over photo runs beside this and may
 * finish after the modal has gone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendar, close, logoFacebook, logoInstagram, logoSnapchat } from '../icons/order-icons';
import { Clock } from '../../platform/clock/clock';
import { describeFailure } from '../../services/api/api-client';
import { CONTACT } from '../../services/config/settings';
import { HandOverRecords } from '../../services/hand-over/hand-over-records';
import { Overlays } from '../../services/overlays/overlays';
import type { OrderModel } from '../../services/orders/order.models';
import type { ModalHandle } from '../../services/overlays/modal-handle';
import { AddToCalendarComponent } from '../add-to-calendar/add-to-calendar.component';
import { type OrderSummary, orderSummary } from '../../services/orders/placed-order';
import { PausableTimer } from '../../services/overlays/pausable-timer';
import { expectedDropOff } from './submitted-modal.rules';
import { formatAmount, formatCount } from '../../services/language/formats';
import { dateAndTime } from '../../services/dates/local-dates';

const CONFIRMATION_LIFETIME_MS = 10_000;
const HAND_OVER_PHOTO_NOT_KEPT = $localize`:@@photos.notKept:The photo could not be kept on this phone.`;

/** The order confirmation with the expected drop-off date; it closes itself after ten seconds. */
@Component({
  selector: 'app-submitted-successfully-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, AddToCalendarComponent],
  host: {
    // Its close waits while a finger or the keyboard's focus is inside, so it can be read to the end.
    '(pointerdown)': 'timer?.hold("finger")',
    '(pointerup)': 'timer?.release("finger")',
    '(pointercancel)': 'timer?.release("finger")',
    '(pointerover)': '$event.pointerType === "mouse" && timer?.hold("mouse")',
    '(pointerleave)': 'timer?.release("mouse")',
    '(focusin)': 'keyboardFocus($event)',
    '(focusout)': 'timer?.release("focus")',
  },
  template: `
    <ion-content class="ion-padding">
      <div class="top">
        <ion-button fill="clear" [attr.aria-label]="labels.modalClose" (click)="close()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true" />
        </ion-button>
      </div>
      <div class="body">
        <img src="assets/img/successful1.svg" alt="" width="160" height="160" />
        <h1>{{ labels.submittedTitle }}</h1>
        @if (summary().code; as code) {
          <p class="summary">{{ labels.orderCode }} {{ code }}</p>
        }
        <!-- The dashboard and the Orders tab name the order by its number: both, so it is one order. -->
        @if (orderNumber(); as number) {
          <p class="summary">{{ labels.orderNumber }} {{ number }}</p>
        }
        <p class="summary">{{ total() }}</p>
        @if (summary().pickup; as pickup) {
          <p class="summary">{{ labels.pickup }} {{ pickup }}</p>
        }
        <p class="drop-off">
          <ion-icon name="calendar" aria-hidden="true" />
          <span
            >{{ labels.submittedDropOff }} <b>{{ dropOffWhen() }}</b></span
          >
        </p>
        @if (thumbnails().length > 0) {
          <ul class="thumbnails">
            @for (photo of thumbnails(); track photo.id) {
              <li><img [src]="photo.url" [alt]="photo.alt" width="64" height="64" /></li>
            }
          </ul>
        }
        @if (orderCode()) {
          <ion-button expand="block" fill="outline" (click)="photographHandOver()">{{
            photoButton()
          }}</ion-button>
        }
        <app-add-to-calendar [order]="model" />
        <h2>{{ labels.submittedFindUs }}</h2>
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
    .body > img {
      width: 160px;
      height: 160px;
    }
    .summary {
      margin: var(--ql-space-1) 0;
    }
    .thumbnails {
      list-style: none;
      margin: 0 0 var(--ql-space-3);
      padding: 0;
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: var(--ql-space-2);
    }
    .thumbnails img {
      width: 64px;
      height: 64px;
      object-fit: cover;
      border-radius: var(--ql-radius-small);
    }
    .drop-off {
      display: flex;
      justify-content: center;
      align-items: center;
      gap: var(--ql-space-2);
    }
    /* The date and window on a line of their own under the words, never cut inside them. */
    .drop-off b {
      display: block;
      font-size: var(--ql-text-title);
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
  protected readonly labels = {
    submittedDropOff: $localize`:@@submitted.dropOff:Drop off time is`,
    modalClose: $localize`:@@modal.close:Close`,
    submittedTitle: $localize`:@@submitted.title:Order Sent Successfully`,
    submittedFindUs: $localize`:@@submitted.findUs:Find us`,
    orderCode: $localize`:@@submitted.orderCode:Order code:`,
    pickup: $localize`:@@submitted.pickup:Pickup:`,
    orderNumber: $localize`:@@submitted.orderNumber:Order number:`,
  };

  private readonly clock = inject(Clock);
  /**
   * Kept so that `photographHandOver` can look up its services when it runs: `inject()` works
   * during construction but not in a later click handler. A confirmation closed without a photo
   * does not ask for them.
   */
  private readonly injector = inject(Injector);

  /** Set by Ionic: the submitted order, and the way to close. */
  model: OrderModel = {};
  /**
   * Optional, so `close` also works when no handle was set; it then just stops the timer.
   */
  modal?: ModalHandle;

  protected readonly social = CONTACT;
  /**
   * This and the texts below start empty and are filled in `ngOnInit`, since the order is not
   * known at construction. The template leaves out the number and the photo button while their
   * text is empty.
   */
  readonly dropOffDate = signal('');
  readonly dropOffWindow = signal('');
  /**
   * With a window the text is the date, a comma and the window; without one it is the date alone,
   * with no stray comma.
   */
  protected readonly dropOffWhen = computed(() =>
    this.dropOffWindow()
      ? $localize`:@@submitted.pickupWhen:${this.dropOffDate()}:date:, ${this.dropOffWindow()}:window:`
      : this.dropOffDate(),
  );
  readonly orderCode = signal('');
  readonly orderNumber = signal('');
  /**
   * Counted apart from the thumbnails, because a photo can be kept and still have no address to
   * show it by. The button's wording follows this count.
   */
  readonly photosTaken = signal(0);
  /** The photos taken here, shown small so the customer sees what was kept. */
  readonly thumbnails = signal<{ id: string; url: string; alt: string }[]>([]);
  protected readonly photoButton = computed(() =>
    this.photosTaken() === 0
      ? $localize`:@@submitted.photograph:Photograph the hand-over`
      : $localize`:@@submitted.photosKept:Photos kept: ${formatCount(this.photosTaken())}:count:. Add another`,
  );
  /**
   * A complete value from the start, so `total` can be computed before `ngOnInit` has read the
   * order.
   */
  readonly summary = signal<OrderSummary>({ total: '0.00' });
  protected readonly total = computed(
    () => $localize`:@@submitted.total:Total: ${formatAmount(this.summary().total)}:amount: JOD`,
  );

  /**
   * Set by the first `close` and not reset: one instance serves one showing.
   */
  private closed = false;
  /**
   * Undefined until `ngOnInit`, hence the `timer?.` in the host listeners. Each hold carries the
   * name of its cause, and a release must use the same name: "finger", "mouse" or "focus".
   */
  protected timer: PausableTimer | undefined;

  constructor() {
    // Registers the icons the template refers to by name; ionicons also files `logoFacebook` under
    // `logo-facebook`.
    addIcons({ close, calendar, logoFacebook, logoInstagram, logoSnapchat });
  }

  /**
   * Values are copied once, so a later change to `model` would not reach the texts already set
   * here. Fields are checked for their type before use, and one of an unexpected type counts as
   * absent.
   */
  ngOnInit(): void {
    // An order dated 2031-03-12 shows "Mar 12, 2031". Without a readable date the injected clock
    // decides, which lets a test fix the day.
    this.dropOffDate.set(expectedDropOff(this.model?.drop_off_datetime, this.clock.now()));
    const interval = this.model?.drop_off_interval;
    this.dropOffWindow.set(typeof interval === 'string' ? interval : '');
    this.orderCode.set(typeof this.model?.['code'] === 'string' ? this.model['code'] : '');
    const { id, dynamic_id } = this.model ?? {};
    // `dynamic_id` goes first, and `id` is used when that is null or undefined. Because of `??`, a
    // numeric 0 is not skipped; it becomes the text "0", which the template still shows.
    const number = dynamic_id ?? id;
    this.orderNumber.set(typeof number === 'number' || typeof number === 'string' ? String(number) : '');
    this.summary.set(orderSummary(this.model ?? {}));
    // Started after the texts are set, so the ten seconds cover a filled confirmation. Nothing
    // waits for a timer callback, so a failed dismissal is caught here instead of becoming an
    // unhandled rejection.
    this.timer = new PausableTimer(CONFIRMATION_LIFETIME_MS, () => {
      this.close().catch((error: unknown) => console.warn('The confirmation could not close:', error));
    });
  }

  /**
   * The modal can go away without `close` being called; a timer left running would then try to
   * dismiss something already gone.
   */
  ngOnDestroy(): void {
    this.timer?.cancel();
  }

  /** Focus the keyboard brought in holds the close; focus a tap or the modal itself set does not. */
  protected keyboardFocus(event: FocusEvent): void {
    // `matches` exists on elements only, while an event target may be another kind of node, so the
    // type is checked first. The focusout listener releases "focus" whether or not it was held.
    if (event.target instanceof Element && event.target.matches(':focus-visible')) this.timer?.hold('focus');
  }

  /** The photo is kept with the order even when the confirmation has closed meanwhile. */
  async photographHandOver(): Promise<void> {
    try {
      // Looked up inside the `try`, so a failure to create the service also reaches the customer
      // as the message below.
      const records = this.injector.get(HandOverRecords);
      const photo = await records.takePhoto(this.orderCode());
      // No photo came back, so there is nothing to count and no message to show.
      if (!photo) return;
      // Counted before the address is asked for: with no address the count still goes from 0 to 1
      // and the button changes, while the thumbnails stay as they were.
      this.photosTaken.update((n) => n + 1);
      const url = await records.photoUrl(photo);
      if (url) {
        const alt = $localize`:@@photos.alt:Hand-over photo taken ${dateAndTime(new Date(photo.takenAt))}:time:`;
        // A new array is needed, as a signal compares by identity and would not notice a push into
        // the old one. Building on `shown` keeps a photo that was added while this one was being
        // prepared.
        this.thumbnails.update((shown) => [...shown, { id: photo.id, url, alt }]);
      }
    } catch (error) {
      console.warn('The hand-over photo could not be kept', describeFailure(error));
      await this.injector
        .get(Overlays)
        .toast(HAND_OVER_PHOTO_NOT_KEPT, { durationMs: 3000 })
        .catch(() => undefined); // the line above already says what went wrong
    }
  }

  /** Closes once: the icon or the timer, whichever comes first; a later request does nothing. */
  async close(): Promise<void> {
    // No `await` stands between this check and setting the flag, so two calls close together
    // cannot both pass.
    if (this.closed) return;
    this.closed = true;
    this.timer?.cancel();
    // Awaited so that a failed dismissal reaches the caller; the timer's callback logs it.
    await this.modal?.dismiss();
  }
}
