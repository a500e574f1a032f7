/*
 * Lets the customer choose where and when an order is collected and brought back, shows what it
 * will cost and say, and places it. Parameters from navigation supply an order model shared with
 * the previous step; the constructor fills in dates at once, and ngOnInit then loads addresses,
 * directions, windows, closing hour and balance independently. Every choice goes through one
 * private setter that keeps the form's signal and the plain model in step, and a change of pickup
 * date or window recalculates the windows and drop-off days. The computed values feed the summary
 * and the button, and submit sends the model with the composed note.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Clock } from '../../../platform/clock/clock';
import { describeFailure } from '../../../services/api/api-client';
import { Navigation } from '../../../services/navigation/navigation';
import { OrderFormServices } from '../../../services/orders/order-form.service';
import type { OrderModel } from '../../../services/orders/order.models';
import { type OrderAgainRequest, againAddress } from '../../../services/orders/order-again.rules';
import { Overlays } from '../../../services/overlays/overlays';
import { PaymentsService } from '../../../services/payments/payments.service';
import { QuilletData } from '../../../services/reference-data/quillet-data';
import { type IntervalEntry, SETTINGS_KEYS } from '../../../services/reference-data/quillet-data.models';
import { UserData } from '../../../services/user-data/user-data';
import { placeOrder } from '../../../services/orders/place-order';
import { SubmittedSuccessfullyModal } from '../../../components/submitted-modal/submitted-successfully.modal';
import {
  type AddressChoice,
  type DayEntry,
  addressChoices,
  dayEntries,
  defaultDates,
  dropOffDays,
  dropOffDistance,
  openIntervals,
  orderSummary,
  pickupDays,
  whereAndWhen,
} from './pickup-details.rules';
import { formatAmount, ownDirection } from '../../../services/language/formats';
import { DriverDirectionsStore } from '../../../services/account/driver-directions';
import { careNote, composeOrderNote, pickupPlace } from '../../../services/orders/order-note.rules';
import { NOTE_WORDS } from '../../../services/orders/order-note.words';
import { withNote } from '../../../services/orders/sent-note';

/**
 * How long the button stays disabled after a press, in milliseconds. An order that takes longer is
 * still protected by the submitting flag.
 */
const SUBMIT_LOCK_MS = 500;

/**
 * These names are also keys of OrderModel: the setter uses one name for both the form's signal and
 * the model, so a rename has to cover both.
 */
type Field =
  | 'pickup_address'
  | 'pickup_datetime'
  | 'pickup_interval'
  | 'drop_off_address'
  | 'drop_off_datetime'
  | 'drop_off_interval';

/** The second step for a customer without a locker: where and when to collect and bring back. */
@Component({
  selector: 'page-pickup-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-menu-button i18n-aria-label="@@button.menu" aria-label="menu"
        /></ion-buttons>
        <ion-title>{{ labels.pickupTitle }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (group of groups; track group.title) {
        <h2 class="group-title">{{ group.title }}</h2>
        <ion-list inset="true" lines="full" [attr.aria-label]="group.title">
          @for (choice of group.choices; track choice.field) {
            <ion-item>
              <ion-select
                cancelText="Cancel"
                i18n-cancelText="@@button.cancel"
                okText="Ok"
                i18n-okText="@@button.ok"
                [label]="choice.label"
                interface="action-sheet"
                [value]="fields()[choice.field]"
                (ionChange)="choose(choice.field, $event.detail.value)"
              >
                @for (option of choice.options(); track option.value) {
                  <ion-select-option [value]="option.value">{{ own(option.label) }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
          }
        </ion-list>
      }
      <section class="summary" aria-labelledby="summary-heading">
        <h2 id="summary-heading">{{ labels.yourOrder }}</h2>
        <ul>
          @for (line of summary().lines; track $index) {
            <li>
              {{ line }}
              @if (careNotes()[$index]; as care) {
                <span class="care" dir="auto">{{ care }}</span>
              }
            </li>
          } @empty {
            <li>{{ labels.noGarments }}</li>
          }
        </ul>
        <p class="total">{{ labels.total(amount(summary().total)) }}</p>
        <p>{{ labels.pickup }} {{ pickupText() }}</p>
        <p>{{ labels.dropOff }} {{ dropOffText() }}</p>
        <p>{{ labels.balanceAfter }} {{ balanceAfterText() }}</p>
        @if (noteToSend(); as note) {
          <p>{{ labels.note }}</p>
          <p class="note-text" dir="auto">{{ note }}</p>
        }
      </section>
    </ion-content>
    <ion-footer>
      <div class="actions">
        <ion-button expand="block" [disabled]="!complete() || disableSubmitButton()" (click)="submit()">
          {{ labels.pickupNext }}
        </ion-button>
      </div>
    </ion-footer>
  `,
  styles: `
    .group-title {
      margin: var(--ql-space-4) var(--ql-space-4) 0;
      padding-inline-start: var(--ql-space-4);
      font-size: var(--ql-text-body);
      font-weight: 600;
    }
    ion-list[inset] {
      margin-top: var(--ql-space-2);
    }
    .summary {
      margin: var(--ql-space-4);
      padding: var(--ql-space-3) var(--ql-space-4);
      border-radius: 8px;
      background: var(--ion-color-light);
      color: var(--ion-color-light-contrast);
    }
    .summary h2 {
      margin: 0 0 var(--ql-space-2);
      font-size: var(--ql-text-body);
      font-weight: 600;
    }
    .summary ul {
      margin: 0 0 var(--ql-space-2);
      padding-inline-start: var(--ql-space-5);
    }
    .summary p {
      margin: var(--ql-space-1) 0;
      font-size: var(--ql-text-small);
    }
    .summary .care {
      display: block;
      color: var(--ql-muted-text);
      font-size: var(--ql-text-small);
    }
    /* Each line of the note keeps its own direction, as the driver will read it. */
    .summary .note-text {
      white-space: pre-line;
      unicode-bidi: plaintext;
    }
    .summary .total {
      font-size: var(--ql-text-body);
      font-weight: 600;
    }
    /* The same inset as the app's other footer buttons. */
    .actions {
      padding: var(--ql-space-3) var(--ql-space-4) calc(var(--ql-space-3) + var(--ion-safe-area-bottom, 0px));
      background: var(--ion-background-color, #fff);
    }
    .actions ion-button {
      margin: 0;
    }
  `,
})
export class PickupDetailsPage implements OnInit {
  protected readonly amount = formatAmount;
  protected readonly own = ownDirection;
  protected readonly labels = {
    yourOrder: $localize`:@@pickup.yourOrder:Your order`,
    noGarments: $localize`:@@pickup.noGarments:No garments chosen`,
    // A function, because the amount is a named placeholder that a translation may move within the
    // sentence. Callers pass an amount that is already formatted.
    total: (amount: string) => $localize`:@@pickup.total:Total: ${amount}:amount: JOD`,
    pickup: $localize`:@@pickup.pickup:Pickup:`,
    dropOff: $localize`:@@pickup.dropOff:Drop-off:`,
    balanceAfter: $localize`:@@pickup.balanceAfter:Balance after this order:`,
    jod: (amount: string) => $localize`:@@pickup.jod:${amount}:amount: JOD`,
    loading: $localize`:@@pickup.loading:loading...`,
    notKnown: $localize`:@@pickup.notKnown:not known (the balance could not be loaded)`,
    pickupTitle: $localize`:@@pickup.title:Pickup Details`,
    pickupNext: $localize`:@@pickup.next:Next`,
    note: $localize`:@@pickup.note:Note sent with the order:`,
  };

  /**
   * The injected services come before the other fields because initialisers run from top to
   * bottom: the model below already reads its value from nav.
   */
  private readonly nav = inject(Navigation);
  private readonly userData = inject(UserData);
  private readonly reference = inject(QuilletData);
  private readonly orders = inject(OrderFormServices);
  private readonly payments = inject(PaymentsService);
  private readonly overlays = inject(Overlays);
  /**
   * All "now" values on this page come from here, so dates and passed windows can be tested at a
   * fixed time.
   */
  private readonly clock = inject(Clock);
  private readonly directions = inject(DriverDirectionsStore);

  /** Shared with the order form: what is chosen here stays when the customer goes back. */
  readonly model: OrderModel = this.nav.params<{ model?: OrderModel }>('pickup-details')?.model ?? {};

  /**
   * Offered for both the pickup and the drop-off address.
   */
  readonly userAddresses = signal<AddressChoice[]>([]);
  readonly pickUpDaysList = signal<DayEntry[]>([]);
  readonly dropOffDaysList = signal<DayEntry[]>([]);
  /**
   * The full list as fetched. It is kept beside the filtered one so that windows hidden for today
   * can come back when a later date is chosen.
   */
  readonly allPickupIntervals = signal<IntervalEntry[]>([]);
  /**
   * The part of the full list still open on the chosen pickup date; rebuilt on each change of date
   * or window.
   */
  readonly pickupIntervals = signal<IntervalEntry[]>([]);
  /**
   * Not filtered by the time of day, since the drop-off days start at least two days after pickup.
   */
  readonly dropoffIntervals = signal<IntervalEntry[]>([]);
  /**
   * Stays undefined until the setting arrives, and is parsed only where the drop-off distance is
   * worked out.
   */
  readonly closingHourTime = signal<unknown>(undefined);
  readonly disableSubmitButton = signal(false);

  /** The form's six lists, in the order they show. */
  readonly choices: readonly {
    /**
     * Ties the list to its entry in the form's signal and, through the setter, to the model.
     */
    field: Field;
    label: string;
    /**
     * The signal itself, not its current value, so the template sees options that load or change
     * later. The signals must therefore be declared above this array.
     */
    options: () => readonly { value: string; label: string }[];
  }[] = [
    {
      field: 'pickup_address',
      label: $localize`:@@pickup.pickupAddress:Pickup Address`,
      options: this.userAddresses,
    },
    {
      field: 'pickup_datetime',
      label: $localize`:@@pickup.pickupDate:Pickup Date`,
      options: this.pickUpDaysList,
    },
    {
      field: 'pickup_interval',
      label: $localize`:@@pickup.pickupTime:Pickup Time`,
      options: this.pickupIntervals,
    },
    {
      field: 'drop_off_address',
      label: $localize`:@@pickup.dropOffAddress:Dropoff Address`,
      options: this.userAddresses,
    },
    {
      field: 'drop_off_datetime',
      label: $localize`:@@pickup.dropOffDate:Dropoff Date`,
      options: this.dropOffDaysList,
    },
    {
      field: 'drop_off_interval',
      label: $localize`:@@pickup.dropOffTime:Dropoff Time`,
      options: this.dropoffIntervals,
    },
  ];

  /** The six lists in two groups: where and when it is picked up, where and when it comes back. */
  protected readonly groups = [
    { title: $localize`:@@pickup.groupPickup:Pickup`, choices: this.choices.slice(0, 3) },
    { title: $localize`:@@pickup.groupDropOff:Drop off`, choices: this.choices.slice(3) },
  ];

  /** The six choices as the form shows them; each change is written to the model as well. */
  readonly fields = signal<Partial<Record<Field, string>>>({});
  /**
   * An absent or empty value counts as missing. This drives the button and is checked again in
   * submit, so a direct call cannot send a partial order.
   */
  readonly complete = computed(() => {
    const f = this.fields();
    return (
      !!f.pickup_address &&
      !!f.pickup_datetime &&
      !!f.pickup_interval &&
      !!f.drop_off_address &&
      !!f.drop_off_datetime &&
      !!f.drop_off_interval
    );
  });

  /** Whether this screen has had the balance from the server: one held from before may be stale. */
  readonly balanceState = signal<'loading' | 'known' | 'failed'>('loading');
  /** What "Next" commits the customer to. */
  readonly summary = computed(() =>
    orderSummary(
      this.model.items ?? [],
      this.balanceState() === 'known' ? { known: true, value: this.payments.balance() } : { known: false },
    ),
  );
  /** Each garment line's care note, as it is sent. */
  protected readonly careNotes = computed(() => (this.model.items ?? []).map((item) => careNote(item.notes)));
  /** Exactly the note the order goes out with: the customer's own, then the pickup place's directions. */
  readonly noteToSend = computed(() => {
    // Only the pickup address matters here: switching it from Home to Work swaps the directions,
    // while the drop-off address leaves the note as it is. Without a place, no directions are
    // looked up.
    const place = pickupPlace(false, this.fields().pickup_address);
    return composeOrderNote(
      this.model.notes,
      place,
      place && this.directions.directions()[place],
      NOTE_WORDS,
    );
  });
  /**
   * The stored date is turned into its label through the day list, and parts not chosen yet are
   * left out, so the line grows as the form is filled in.
   */
  protected readonly pickupText = computed(() => {
    const f = this.fields();
    return whereAndWhen(f.pickup_address, f.pickup_datetime, this.pickUpDaysList(), f.pickup_interval);
  });
  protected readonly dropOffText = computed(() => {
    const f = this.fields();
    return whereAndWhen(f.drop_off_address, f.drop_off_datetime, this.dropOffDaysList(), f.drop_off_interval);
  });
  /**
   * The summary has no balance both while it loads and after a failure, so balanceState decides
   * which of the two messages appears.
   */
  protected readonly balanceAfterText = computed(() => {
    const after = this.summary().balanceAfter;
    if (after !== undefined) return this.labels.jod(formatAmount(after));
    return this.balanceState() === 'loading' ? this.labels.loading : this.labels.notKnown;
  });

  /**
   * Covers the whole time an order is being placed, however long. It is a plain field because the
   * template does not depend on it.
   */
  private submitting = false;

  /**
   * Runs after all field initialisers, so the model and signals exist. It uses the clock alone,
   * which gives the form dates to show before anything is loaded.
   */
  constructor() {
    this.initDefaultValues();
    const days = this.initPickingDaysList();
    // Provisional until the time windows arrive.
    this.pickUpDaysList.set(days.slice(0, 3));
    // Starts two entries later than the pickup list: on Tue 4 the pickup days are 4, 5 and 6, and
    // the drop-off days 6, 8 and 9, with Friday the 7th skipped.
    this.dropOffDaysList.set(days.slice(2, 5));
  }

  /**
   * Nothing here is awaited, so the screen is usable at once and the answers may arrive in any
   * order. Each load handles its own failure, so one that fails does not hold up the others.
   */
  ngOnInit(): void {
    this.initUserAddressesDropDown();
    this.directions
      .load()
      .catch((error: unknown) => console.warn('The directions could not be read:', describeFailure(error)));
    // On failure the provisional days stay, but there is no pickup window to choose, so the form
    // cannot be completed.
    this.initPickUpIntervalDropDown().catch((error: unknown) =>
      console.warn('The pickup windows could not be fetched:', describeFailure(error)),
    );
    this.initDropOffIntervalDropDown().catch((error: unknown) =>
      console.warn('The drop-off windows could not be fetched:', describeFailure(error)),
    );
    this.userData.getSettingsByKey(SETTINGS_KEYS.CLOSING_HOUR).then(
      (closing) => this.closingHourTime.set(closing),
      // Without it every window counts as before closing time.
      (error: unknown) => console.warn('The closing hour could not be fetched:', describeFailure(error)),
    );
    // The resolved value is ignored: the promise only tells that the payments service has
    // answered, and the summary reads the amount from that service's balance signal.
    this.payments.getMainBalance().then(
      () => this.balanceState.set('known'),
      (error: unknown) => {
        // From here on the summary leaves out the remaining balance instead of working from an
        // amount that may be old.
        this.balanceState.set('failed');
        console.warn('The balance could not be fetched:', describeFailure(error));
      },
    );
  }

  /**
   * On Wed 5 this gives pickup on the 5th and, as two days on is a Friday, drop-off on the 8th. On
   * Fri 7 it gives the 8th and the 10th.
   */
  initDefaultValues(): void {
    const { pickup, dropOff } = defaultDates(this.clock.now());
    this.set('pickup_datetime', pickup);
    this.set('drop_off_datetime', dropOff);
  }

  /**
   * Covers twelve calendar days without their Fridays, which leaves ten or eleven entries, enough
   * for the slices taken from it.
   */
  initPickingDaysList(): DayEntry[] {
    return dayEntries(this.clock.now());
  }

  /**
   * The choices have to be set first, because the addresses of an earlier order are matched
   * against them. Home is the default for both and stays wherever no earlier address applies.
   */
  initUserAddressesDropDown(): void {
    this.userAddresses.set(addressChoices(this.userData.userInfo()?.work_zone));
    this.set('pickup_address', 'Home');
    this.set('drop_off_address', 'Home');
    this.chooseEarlierAddresses();
  }

  /** "Order again" keeps the earlier order's addresses where the customer still has them. */
  private chooseEarlierAddresses(): void {
    // Present only when the step was opened to repeat an order; otherwise the Home defaults stand.
    const again = this.nav.params<{ again?: OrderAgainRequest }>('pickup-details')?.again;
    if (!again) return;
    const offered = this.userAddresses().map((choice) => choice.value);
    const pickup = againAddress(again.pickup_address, offered);
    const dropOff = againAddress(again.drop_off_address, offered);
    // Pickup and drop-off are decided separately, so one that is no longer offered falls back to
    // Home without affecting the other.
    if (pickup) this.set('pickup_address', pickup);
    if (dropOff) this.set('drop_off_address', dropOff);
  }

  async initPickUpIntervalDropDown(): Promise<void> {
    const intervals = await this.reference.getPickupIntervalsDataSource();
    // Must come before the filtering below, which reads this signal.
    this.allPickupIntervals.set([...intervals]);
    const now = this.clock.now();
    // Measured against the default pickup date. That is today, except on a Friday, when it is
    // Saturday and every window is still open.
    const left = this.filterPassedPickupIntervals();
    this.pickUpDaysList.set(pickupDays(now, left.length > 0));
    // The first day may differ from the default: on Thu 6 at 21:30 nothing is left, the list
    // becomes 8 and 9, and pickup moves from the 6th to the 8th.
    this.set('pickup_datetime', this.pickUpDaysList()[0]?.value);
    // Needed because the windows were filtered for the old date. It filters again for the new one
    // and builds the drop-off days to match.
    this.onPickupDateChange();
  }

  async initDropOffIntervalDropDown(): Promise<void> {
    this.dropoffIntervals.set(await this.reference.getPickupIntervalsDataSource());
  }

  /**
   * Both publishes the open windows and returns them, so callers can judge the result without
   * reading the signal again. On today only the hour counts: at 14:05 windows starting at 15:00 or
   * later stay, and one starting at 14:00 would be gone.
   */
  filterPassedPickupIntervals(): IntervalEntry[] {
    const open = openIntervals(this.allPickupIntervals(), this.fields().pickup_datetime, this.clock.now());
    this.pickupIntervals.set(open);
    return open;
  }

  /**
   * The order matters: the windows are filtered first, then a passed choice is cleared, and only
   * then is the drop-off distance worked out from what is left.
   */
  onPickupDateChange(): void {
    const open = this.filterPassedPickupIntervals();
    const chosen = this.fields().pickup_interval;
    // A window that is no longer on offer (it has passed) is never submitted.
    if (chosen !== undefined && !open.some((entry) => entry.value === chosen))
      this.set('pickup_interval', undefined);
    // Read again after the possible clearing above, so a dropped window no longer affects the
    // distance.
    const { pickup_datetime, pickup_interval } = this.fields();
    // With closing at 17:00, a pickup on Wed 5 at 09:00 gives 2 days. At 18:00 it would be 3, but
    // that lands on Saturday the 8th, so it gives 4.
    const distance = dropOffDistance(pickup_datetime, pickup_interval, this.closingHourTime());
    const days = dropOffDays(this.clock.now(), pickup_datetime, distance);
    this.dropOffDaysList.set(days);
    // Goes back to the first possible day even if a later one had been chosen, because the old day
    // may now be too early. The drop-off window is left alone, as it does not depend on the date.
    this.set('drop_off_datetime', days[0]?.value);
  }

  /**
   * Takes an unknown value because it comes straight from the select's event; anything that is not
   * a string clears the field.
   */
  choose(field: Field, value: unknown): void {
    const text = typeof value === 'string' ? value : undefined;
    // Choosing the same value again must change nothing: going on would recalculate the days and
    // reset a drop-off date the customer had picked.
    if (this.fields()[field] === text) return;
    this.set(field, text);
    // Runs after the new value is stored, since the recalculation reads it from the form. That
    // method writes through the setter and not through choose, so it cannot call itself.
    if (field === 'pickup_datetime' || field === 'pickup_interval') this.onPickupDateChange();
  }

  async submit(): Promise<void> {
    // Two guards: the first stops quick repeated presses, the second stops a press that comes
    // after the lock has ended while an order is still on its way.
    if (this.disableSubmitButton() || this.submitting) return;
    this.disableSubmitButton.set(true);
    // The lock ends by time alone, whether the order succeeded, failed or was never sent because
    // the form was incomplete.
    setTimeout(() => this.disableSubmitButton.set(false), SUBMIT_LOCK_MS);
    if (!this.complete()) return;
    // Set before the first await, so a second call made right after this one already sees it.
    this.submitting = true;
    try {
      // The note goes in through withNote and is not written to the model, so the customer finds
      // the typed text unchanged on going back.
      await placeOrder(
        withNote(this.model, this.noteToSend()),
        $localize`:@@pickup.submitting:Submitting... `,
        {
          orders: this.orders,
          overlays: this.overlays,
          nav: this.nav,
          confirmation: SubmittedSuccessfullyModal,
        },
      );
    } finally {
      // Cleared on failure too; otherwise the customer could not try again without reopening the
      // page.
      this.submitting = false;
    }
  }

  /**
   * The only place that writes the six choices. Writing to the signal or the model directly would
   * let the form show something other than what is sent.
   */
  private set(field: Field, value: string | undefined): void {
    // A new object each time, because a signal compares by identity: changing the old one in place
    // would not update the computed values.
    this.fields.update((f) => ({ ...f, [field]: value }));
    // The key is removed, not set to undefined, so the order carries no trace of a cleared choice.
    if (value === undefined) delete this.model[field];
    else this.model[field] = value;
  }
}
