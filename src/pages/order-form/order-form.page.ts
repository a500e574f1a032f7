/*
 * Collects what a customer wants cleaned or ironed and passes it on. Opening the page fetches the
 * catalogue once per treatment and merges in the kept care notes and, when an earlier order is
 * taken again, its counts. Each treatment has its own list signal and total; a changed count
 * replaces the row in its list, and then that list's total is worked out again. The plain `model`
 * object gathers dates, note and items, and gets its items only in nextStep, which sends the order
 * at once for a locker customer and otherwise hands the model to the pickup details screen.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OrderClothItemComponent } from '../../components/order-cloth-item/order-cloth-item.component';
import { CareNoteComponent } from '../../components/care-note/care-note.component';
import { DriverDirectionsStore } from '../../services/account/driver-directions';
import { CarePreferences, careKey } from '../../services/orders/care-preferences';
import { NOTE_LIMITS, charactersLeft, composeOrderNote } from '../../services/orders/order-note.rules';
import { NOTE_WORDS, charactersLeftText } from '../../services/orders/order-note.words';
import { withNote } from '../../services/orders/sent-note';
import { Clock } from '../../platform/clock/clock';
import { describeFailure } from '../../services/api/api-client';
import { isoDate } from '../../services/dates/local-dates';
import { Navigation } from '../../services/navigation/navigation';
import { OrderFormServices } from '../../services/orders/order-form.service';
import {
  type LeftOutLine,
  type OrderAgainRequest,
  leftOutNotice,
  orderAgain,
  withAgainQuantities,
} from '../../services/orders/order-again.rules';
import type { OrderModel, PriceListEntry } from '../../services/orders/order.models';
import { Overlays } from '../../services/overlays/overlays';
import { SETTINGS_KEYS } from '../../services/reference-data/quillet-data.models';
import { PRICE_ITEM_TYPE, type PriceItemType } from '../../services/orders/order-tables';
import { treatmentName } from '../../services/language/server-words';
import { UserData } from '../../services/user-data/user-data';
import {
  footerButtonText,
  listTotal,
  lockerDropOffDate,
  offeredEntries,
  selectedEntries,
  withEntry,
} from './order-form.rules';
import { twoDecimals } from '../../services/orders/order-total';
import { placeOrder } from '../../services/orders/place-order';
import { SubmittedSuccessfullyModal } from '../../components/submitted-modal/submitted-successfully.modal';
import { formatAmount, formatCount } from '../../services/language/formats';

/**
 * Counted from the press, not from the end of the work it starts.
 */
const NEXT_LOCK_MS = 500;
const ORDER_FORM_TITLE = $localize`:@@order-form.title:New order`;

/** The first step of an order: garments and counts for cleaning or ironing, the total and a note. */
@Component({
  selector: 'page-order-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonList,
    IonFooter,
    IonTextarea,
    IonButton,
    OrderClothItemComponent,
    CareNoteComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-menu-button i18n-aria-label="@@button.menu" aria-label="menu"
        /></ion-buttons>
        <ion-title>{{ labels.orderFormHeading }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="item_process_type()" (ionChange)="showList($event.detail.value)">
          <!-- Each list's own sum under its name, so the switch and the total below read together. -->
          <ion-segment-button value="DRY_CLEAN">
            <ion-label
              >{{ labels.orderFormDryClean
              }}<span class="subtotal">{{ labels.jd(amount(dryCleanTotal().toFixed(2))) }}</span></ion-label
            >
          </ion-segment-button>
          <ion-segment-button value="IRON_ONLY">
            <ion-label
              >{{ labels.orderFormIronOnly
              }}<span class="subtotal">{{ labels.jd(amount(ironingTotal().toFixed(2))) }}</span></ion-label
            >
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (againNotice(); as notice) {
        <p class="again-notice" role="status">{{ notice }}</p>
      }
      <ion-list>
        @for (entry of shownList(); track rowKey(entry)) {
          <app-order-cloth-item [priceListItem]="entry" (onItemQuantyChange)="onItemQuantityUpdate($event)" />
          @if (entry.quantity > 0) {
            <app-care-note
              [garment]="entry.name"
              [note]="entry.notes"
              [kept]="keeping().has(rowKey(entry))"
              (noteChange)="setCareNote(entry, $event)"
              (keptChange)="keepCareNote(entry, $event)"
            />
          }
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="footer">
          <ion-textarea
            dir="auto"
            [maxlength]="typedLimit"
            [attr.aria-label]="labels.orderFormNoteLabel"
            [placeholder]="labels.orderFormNotePlaceholder"
            [rows]="1"
            [autoGrow]="true"
            [value]="model.notes ?? ''"
            (ionInput)="setNotes($any($event.target).value)"
          />
          @if (typedLeft(); as left) {
            <p class="note-left" aria-live="polite">{{ left }}</p>
          }
          @if (lockerNote(); as note) {
            <div class="sent-note">
              <p>{{ labels.sentNote }}</p>
              <p class="note-text" dir="auto">{{ note }}</p>
            </div>
          }
          <div class="bar">
            <p class="total">{{ labels.orderFormTotal(amount(getTotalPrice())) }}</p>
            <ion-button [disabled]="disableNextButton()" (click)="nextStep()">
              {{ footerText() }}
            </ion-button>
          </div>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .again-notice {
      margin: 12px 16px;
    }
    .subtotal {
      display: block;
      margin-top: 2px;
      font-size: 0.75rem;
      letter-spacing: 0;
      text-transform: none;
    }
    .footer {
      padding: 0 var(--ql-space-4) var(--ql-space-2);
    }
    .footer ion-textarea {
      --padding-top: var(--ql-space-2);
      --padding-bottom: var(--ql-space-2);
      min-height: 0;
    }
    .note-left,
    .sent-note p {
      margin: var(--ql-space-1) 0;
      color: var(--ql-muted-text);
      font-size: var(--ql-text-small);
    }
    /* Each line of the note keeps its own direction, as the driver will read it. */
    .sent-note .note-text {
      max-height: 6lh;
      overflow-y: auto;
      color: var(--ion-text-color, #000);
      white-space: pre-line;
      unicode-bidi: plaintext;
    }
    /* The total and the way on share one row, so that more garment rows fit above them. */
    .bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: var(--ql-space-3);
    }
    .total {
      margin: 0;
      font-size: var(--ql-text-title);
      font-weight: 600;
    }
    .bar ion-button {
      flex: 0 1 auto;
      min-width: 40%;
      margin: 0;
    }
  `,
})
export class OrderFormPage implements OnInit {
  protected readonly labels = {
    jd: (amount: string) => $localize`:@@order-form.jd:${amount}:amount: JD`,
    orderFormTotal: (amount: string) => $localize`:@@order-form.total:TOTAL: ${amount}:amount: JD`,
    orderFormNoteLabel: $localize`:@@order-form.noteLabel:Optional note`,
    orderFormNotePlaceholder: $localize`:@@order-form.notePlaceholder:Add Optional Note`,
    orderFormHeading: $localize`:@@order-form.heading:Order Form`,
    sentNote: $localize`:@@order-form.sentNote:The note sent with this order:`,
    orderFormDryClean: treatmentName(PRICE_ITEM_TYPE.DRY_CLEAN),
    orderFormIronOnly: treatmentName(PRICE_ITEM_TYPE.IRON_ONLY),
  };

  private readonly orders = inject(OrderFormServices);
  private readonly userData = inject(UserData);
  private readonly overlays = inject(Overlays);
  /**
   * Declared above `again`, whose initialiser already reads this.nav.
   */
  private readonly nav = inject(Navigation);
  private readonly clock = inject(Clock);
  private readonly title = inject(Title);
  private readonly care = inject(CarePreferences);
  private readonly directions = inject(DriverDirectionsStore);

  /**
   * Each change has to put in a new array: a signal that is set to the array it already holds
   * tells its readers nothing.
   */
  readonly dryCleanItemsPriceList = signal<PriceListEntry[]>([]);
  readonly ironingItemsPriceList = signal<PriceListEntry[]>([]);
  /**
   * Written only by getDryCleanPrice and getIroningPrice, not computed from the lists. Code that
   * changes a count must call the matching one afterwards, or the total on screen stays behind.
   */
  readonly dryCleanTotal = signal(0);
  readonly ironingTotal = signal(0);
  readonly total = computed(() => this.dryCleanTotal() + this.ironingTotal());
  readonly item_process_type = signal<PriceItemType>(PRICE_ITEM_TYPE.DRY_CLEAN);
  readonly disableNextButton = signal(false);
  /**
   * Ironed garments come first, whichever list was filled first, and the model's items keep this
   * order.
   */
  readonly selectedItems = computed(() =>
    selectedEntries(this.ironingItemsPriceList(), this.dryCleanItemsPriceList()),
  );

  /** The order being placed; the pickup details screen fills in the rest of it. */
  readonly model: OrderModel;

  protected readonly shownList = computed(() =>
    this.item_process_type() === PRICE_ITEM_TYPE.IRON_ONLY
      ? this.ironingItemsPriceList()
      : this.dryCleanItemsPriceList(),
  );
  protected readonly footerText = computed(() => footerButtonText(this.selectedItems().length));
  /** A garment offered in both lists is two rows, one per treatment, never one row reused. */
  protected readonly rowKey = (entry: PriceListEntry) => `${entry.type}:${entry.id}`;

  /**
   * Separate from the button's lock, which ends after 500 ms even if an order is still on its way.
   */
  private submitting = false;

  protected readonly typedLimit = NOTE_LIMITS.typed;
  /** The note as typed, for what the screen says of it. */
  private readonly typed = signal<string | undefined>(undefined);
  /**
   * The comparison is with undefined, not a plain truth test, so that 0 characters left still gets
   * its text.
   */
  protected readonly typedLeft = computed(() => {
    const left = charactersLeft(this.typed(), NOTE_LIMITS.typed);
    return left === undefined ? undefined : charactersLeftText(left, formatCount(left));
  });
  /**
   * A locker order goes out from this screen: when the locker has directions, the note it is sent with
   * shows here in full, as the driver will read it.
   */
  readonly lockerNote = computed(() => {
    // Without a locker, or without directions for it, the result is undefined and the template
    // leaves the whole block out.
    if (!this.userData.hasLocker()) return undefined;
    const locker = this.directions.directions().Locker;
    return locker ? composeOrderNote(this.typed(), 'Locker', locker, NOTE_WORDS) : undefined;
  });
  /** The rows whose care note is kept for every order. */
  readonly keeping = signal<ReadonlySet<string>>(new Set());

  /** An earlier order to take again, from "Order again"; its garments fill the lists. */
  private readonly again = this.nav.params<{ again?: OrderAgainRequest }>('order-form')?.again;
  private readonly leftOut = signal<LeftOutLine[]>([]);
  readonly againNotice = computed(() => leftOutNotice(this.leftOut()));

  constructor() {
    const today = isoDate(this.clock.now());
    this.model = { pickup_datetime: today, drop_off_datetime: today };
    // Not awaited, since a constructor cannot wait; until it is done the model keeps today's date.
    // A failed fetch is handled inside the method, so only an error in working out the date
    // arrives here.
    this.lockerPickupAfterClosingHours().catch((error: unknown) =>
      console.warn('The locker drop-off date could not be set:', describeFailure(error)),
    );
  }

  ngOnInit(): void {
    this.loadClotheTypes();
    if (this.userData.hasLocker())
      this.directions
        .load()
        .catch((error: unknown) => console.warn('The directions could not be read:', describeFailure(error)));
  }

  /**
   * Ionic calls this on every entry, also when the page comes back from the stack, where ngOnInit
   * does not run again. The title is therefore set here.
   */
  ionViewWillEnter(): void {
    this.title.setTitle(ORDER_FORM_TITLE);
  }

  /**
   * Despite the name it runs for every customer, and it sets only the drop-off date. With closing
   * at 17:00, Wednesday 5 March at 17:30 gives 9 March, while at 10:00 it gives 7 March.
   */
  async lockerPickupAfterClosingHours(): Promise<void> {
    let closing: unknown;
    try {
      closing = await this.userData.getSettingsByKey(SETTINGS_KEYS.CLOSING_HOUR);
    } catch {
      return; // the drop-off date stays today's
    }
    this.model.drop_off_datetime = lockerDropOffDate(this.clock.now(), closing);
  }

  /**
   * One read of the care notes serves both fills, and each fill waits for it, so a list does not
   * appear first without its notes.
   */
  loadClotheTypes(): void {
    // The standing care notes fill in the rows before the customer sees them.
    const preferences = this.care.load().then((kept) => {
      // Stored keys look like 'DRY_CLEAN:1'. The template looks a row up by rowKey and the methods
      // by careKey, so both have to build the same string.
      this.keeping.set(new Set(Object.keys(kept)));
      return kept;
    });
    const fill = (type: PriceItemType, list: typeof this.dryCleanItemsPriceList) =>
      Promise.all([this.orders.getItemsPriceList(), preferences]).then(
        ([catalogue, kept]) => {
          // The key holds the treatment as well as the id, so a note kept for a dry-cleaned Shirt
          // does not appear on the ironed one. A row without a kept note goes in as it is.
          const entries = offeredEntries(catalogue, type).map((entry) =>
            kept[careKey(entry)] ? { ...entry, notes: kept[careKey(entry)] } : entry,
          );
          list.set(this.withAgain(entries, catalogue, type));
          // The earlier order's counts are in the list: the totals follow them.
          if (this.again) {
            // These read the list, so they come after list.set. Without an earlier order the
            // counts start at 0 and the totals' initial 0 already fits.
            if (type === PRICE_ITEM_TYPE.DRY_CLEAN) this.getDryCleanPrice();
            else this.getIroningPrice();
          }
        },
        // A list that cannot be fetched stays empty.
        (error: unknown) => console.warn('The catalogue could not be fetched:', describeFailure(error)),
      );
    // Two independent fetches, one per list; each handles its own failure above.
    void fill(PRICE_ITEM_TYPE.DRY_CLEAN, this.dryCleanItemsPriceList);
    void fill(PRICE_ITEM_TYPE.IRON_ONLY, this.ironingItemsPriceList);
  }

  /** The earlier order's counts for this list, and what of it can no longer be ordered. */
  private withAgain(
    entries: PriceListEntry[],
    catalogue: Parameters<typeof orderAgain>[1],
    type: PriceItemType,
  ): PriceListEntry[] {
    if (!this.again) return entries;
    const { lines, leftOut } = orderAgain(this.again.items, catalogue);
    // orderAgain covers the whole earlier order at each call, so without the filter a missing
    // Scarf would be named twice, once per list. Appending keeps what the other fill already
    // found.
    this.leftOut.update((shown) => [...shown, ...leftOut.filter((line) => line.type === type)]);
    return withAgainQuantities(
      entries,
      lines.filter((line) => line.type === type),
    );
  }

  showList(value: unknown): void {
    if (value === PRICE_ITEM_TYPE.DRY_CLEAN || value === PRICE_ITEM_TYPE.IRON_ONLY)
      this.item_process_type.set(value);
  }

  /** `entry` carries its new count; it replaces the entry of the same garment in its own list. */
  onItemQuantityUpdate(entry: PriceListEntry): void {
    const list =
      entry.type === PRICE_ITEM_TYPE.IRON_ONLY ? this.ironingItemsPriceList : this.dryCleanItemsPriceList;
    list.update((entries) => withEntry(entries, entry));
    // After the update, because the sum is taken from the list. The other list has not changed and
    // keeps its total.
    if (entry.type === PRICE_ITEM_TYPE.DRY_CLEAN) this.getDryCleanPrice();
    if (entry.type === PRICE_ITEM_TYPE.IRON_ONLY) this.getIroningPrice();
  }

  /**
   * Sums the whole list afresh instead of adding a difference, so calling it twice does no harm.
   * Stores the sum in the signal and also returns it.
   */
  getDryCleanPrice(): number {
    this.dryCleanTotal.set(listTotal(this.dryCleanItemsPriceList()));
    return this.dryCleanTotal();
  }

  getIroningPrice(): number {
    this.ironingTotal.set(listTotal(this.ironingItemsPriceList()));
    return this.ironingTotal();
  }

  protected readonly amount = formatAmount;

  /**
   * Reads the total signal, so the template follows each change: 4 for a Coat and 2.25 for three
   * ironed Shirts give '6.25', and nothing chosen gives '0.00'.
   */
  getTotalPrice(): string {
    return twoDecimals(this.total());
  }

  /** A row's care note as typed; a kept one follows it. */
  setCareNote(entry: PriceListEntry, text: string): void {
    // The row becomes a new object and the others stay as they are; the count in the list is kept
    // even if `entry` is an older copy.
    this.listOf(entry).update((entries) =>
      entries.map((e) => (e.id === entry.id && e.type === entry.type ? { ...e, notes: text } : e)),
    );
    if (this.keeping().has(careKey(entry))) this.keepFor(entry, text);
  }

  /** Keeps the row's care note for every order from now on, or stops keeping it. */
  keepCareNote(entry: PriceListEntry, keep: boolean): void {
    const key = careKey(entry);
    // A new Set, as a signal does not notice a change inside the old one. Taking the key out first
    // serves both cases: with `keep` false nothing is added back.
    this.keeping.update((keys) => new Set([...keys].filter((k) => k !== key).concat(keep ? [key] : [])));
    // `entry` may be a copy from before the note was typed, so the text is looked up in the list.
    const current = this.listOf(entry)().find((e) => e.id === entry.id && e.type === entry.type);
    this.keepFor(entry, keep ? current?.notes : undefined);
  }

  private keepFor(entry: PriceListEntry, note: string | undefined): void {
    this.care
      .keep(entry, note)
      .catch((error: unknown) => console.warn('The care note could not be kept:', describeFailure(error)));
  }

  private listOf(entry: PriceListEntry) {
    return entry.type === PRICE_ITEM_TYPE.IRON_ONLY
      ? this.ironingItemsPriceList
      : this.dryCleanItemsPriceList;
  }

  setNotes(text: unknown): void {
    const notes = typeof text === 'string' ? text : '';
    // The text is held twice because the model is a plain object: computed values such as
    // lockerNote follow the signal, while sending reads the model.
    this.typed.set(notes);
    // A cleared note takes the key away, so the model has no notes field instead of an empty one.
    if (notes === '') delete this.model.notes;
    else this.model.notes = notes;
  }

  async nextStep(): Promise<void> {
    if (this.disableNextButton()) return;
    // Locked before anything is awaited, so a second press in the same moment is turned away at
    // the check above.
    this.disableNextButton.set(true);
    // Frees the button after 500 ms whether or not the step has finished; nothing else unlocks it.
    setTimeout(() => this.disableNextButton.set(false), NEXT_LOCK_MS);

    // Copies, so that a change made to an item further on does not reach the lists. Nothing chosen
    // gives an empty array, and the order still goes on.
    this.model.items = this.selectedItems().map((entry) => ({ ...entry }));
    // A locker order ends here. Any other goes on with this model, plus `again` only if there is
    // an earlier order.
    if (this.userData.hasLocker()) await this.submit();
    else
      await this.nav.push('pickup-details', { model: this.model, ...(this.again && { again: this.again }) });
  }

  /** The locker's directions only when the screen showed the note they make. */
  private lockerDirections() {
    return this.lockerNote() === undefined ? undefined : this.directions.directions().Locker;
  }

  /** A locker order goes out from here: the locker is both pickup and drop-off place. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    // Set before the first await, so a second call cannot slip in between the check and the flag.
    this.submitting = true;
    try {
      // The composed note goes into `sent` and not into the model. Written back, a second try
      // after a refusal would add the directions to a note that already has them.
      const sent = withNote(
        this.model,
        composeOrderNote(this.model.notes, 'Locker', this.lockerDirections(), NOTE_WORDS),
      );
      await placeOrder(sent, $localize`:@@order-form.submitting:Submitting .... `, {
        orders: this.orders,
        overlays: this.overlays,
        nav: this.nav,
        confirmation: SubmittedSuccessfullyModal,
      });
    } finally {
      // Cleared after failure too, so a refused order can be sent again.
      this.submitting = false;
    }
  }
}
