/*
 * Shows one order, taken from the navigation parameters, in a details tab and an items tab. On
 * init the record is stored twice: as received, for the order number and "Order again", and in a
 * normalized form that the template can read without null checks on lines or addresses. Signals
 * carry both forms, and the total, the order number and the completed state are computed from
 * them. Reading addresses, summing lines and wording quantities is left to the functions in the
 * rules module.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CountInChecklistComponent } from '../../components/count-in-checklist/count-in-checklist.component';
import { HandOverPhotosComponent } from '../../components/hand-over-photos/hand-over-photos.component';
import { OrderAgainButtonComponent } from '../../components/order-again-button/order-again-button.component';
import { API_ENDPOINT_root } from '../../services/config/settings';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import type { OrderLine, OrderRecord } from '../../services/orders/order.models';
import { ORDER_STATUS } from '../../services/orders/order-tables';
import { orderNumber } from '../../services/orders/order-summary';
import { type ShownAddress, orderTotal, quantityText, readAddress, zoneOf } from './order-details.rules';
import { formatAmount } from '../../services/language/formats';
import { dateAndWindow } from '../../services/orders/order-summary';
import { orderStatusWord, treatmentWord } from '../../services/language/server-words';

/**
 * These values tie the segment buttons, the template's tab test and select() together. The const
 * assertion keeps them as literal types, from which DetailsTab is built.
 */
const TABS = { ITEMS: 'items_tab', DETAILS: 'details_tab' } as const;
type DetailsTab = (typeof TABS)[keyof typeof TABS];

/**
 * The normalized form of an order. Its lines and both addresses are required, so whoever sets it
 * must supply an empty list or an empty record where the source has none.
 */
interface ShownOrder {
  code?: string;
  status?: string;
  pickup_datetime?: string;
  drop_off_datetime?: string;
  /**
   * Shown together with its date in one text; it may be null or absent, as may the drop-off
   * interval.
   */
  pickup_interval?: string | null;
  drop_off_interval?: string | null;
  notes?: string | null;
  items: OrderLine[];
  /**
   * Either a record or plain text; zoneOf accepts both, so the template does not have to tell them
   * apart.
   */
  pickup_address: ShownAddress;
  drop_off_address: ShownAddress;
}

/** One order as the list handed it over: its details and its garment lines. */
@Component({
  selector: 'page-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButton,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    CountInChecklistComponent,
    HandOverPhotosComponent,
    OrderAgainButtonComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-menu-button i18n-aria-label="@@button.menu" aria-label="menu"
        /></ion-buttons>
        <ion-title>{{ labels.orderDetailsTitle }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="selectedTab()" (ionChange)="select($event.detail.value)">
          <ion-segment-button [value]="tabs.DETAILS"
            ><ion-label>{{ labels.orderDetailsDetails }}</ion-label></ion-segment-button
          >
          <ion-segment-button [value]="tabs.ITEMS"
            ><ion-label>{{ labels.orderDetailsItems }}</ion-label></ion-segment-button
          >
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @let o = order();
      @if (selectedTab() === tabs.DETAILS) {
        <ion-card>
          <ion-card-header
            ><ion-card-title>{{ labels.orderDetailsTitle }}</ion-card-title></ion-card-header
          >
          <ion-card-content>
            <!-- Each line reads as one text ("Total: 6.75 JOD"), so the space sits inside the value. -->
            <p class="row total">
              <span class="label">{{ labels.orderDetailsTotal }}</span
              ><span> {{ labels.orderDetailsTotalValue(amount(getOrderTotalCharge())) }}</span>
            </p>
            <p class="row">
              <span class="label">{{ labels.orderDetailsCode }}</span
              ><span dir="auto"> {{ o.code }}</span>
            </p>
            @if (number(); as n) {
              <p class="row">
                <span class="label">{{ labels.orderDetailsNumber }}</span
                ><span> {{ n }}</span>
              </p>
            }
            <p class="row">
              <span class="label">{{ labels.orderDetailsStatus }}</span
              ><span dir="auto"> {{ statusWord(o.status) }}</span>
            </p>
            <p class="row">
              <span class="label">{{ labels.orderDetailsPickupAddress }}</span
              ><span dir="auto"> {{ zone(o.pickup_address) }}</span>
            </p>
            <p class="row">
              <span class="label">{{ labels.orderDetailsPickupDate }}</span
              ><span dir="auto"> {{ when(o.pickup_datetime, o.pickup_interval) }}</span>
            </p>
            <p class="row">
              <span class="label">{{ labels.orderDetailsDropOffAddress }}</span
              ><span dir="auto"> {{ zone(o.drop_off_address) }}</span>
            </p>
            <p class="row">
              <span class="label">{{ labels.orderDetailsDropOffDate }}</span
              ><span dir="auto"> {{ when(o.drop_off_datetime, o.drop_off_interval) }}</span>
            </p>
          </ion-card-content>
        </ion-card>
        <ion-card>
          <ion-card-header
            ><ion-card-title>{{ labels.orderDetailsNotes }}</ion-card-title></ion-card-header
          >
          <ion-card-content class="notes" dir="auto">{{ o.notes || noNotes }}</ion-card-content>
        </ion-card>
      } @else {
        @for (line of o.items; track $index) {
          <ion-card>
            <ion-card-content class="line">
              <img
                [src]="pictureRoot + line.icon"
                alt=""
                width="56"
                height="56"
                loading="lazy"
                decoding="async"
              />
              <div>
                <p class="name">
                  <bdi>{{ line.name }}</bdi> - <bdi>{{ treatment(line.pivot?.type) }}</bdi>
                </p>
                <p>{{ quantity(line.pivot?.quantity) }}</p>
                @if (careOf(line); as care) {
                  <p class="care">
                    {{ labels.careNote }} <bdi>{{ care }}</bdi>
                  </p>
                }
              </div>
            </ion-card-content>
          </ion-card>
        }
        @if (o.code) {
          @if (completed()) {
            <app-count-in-checklist [orderCode]="o.code" [lines]="o.items" />
          }
          <app-hand-over-photos [orderCode]="o.code" />
        }
      }
      <div class="actions">
        @if (completed() && o.code) {
          <ion-button expand="block" fill="outline" (click)="reportProblem()">{{
            labels.reportProblem
          }}</ion-button>
        }
        <app-order-again-button [order]="given()" />
      </div>
    </ion-content>
  `,
  styles: `
    ion-card-header {
      padding-bottom: var(--ql-space-2);
    }
    ion-card-title {
      font-size: var(--ql-text-title);
      font-weight: 600;
    }
    .row {
      display: flex;
      justify-content: space-between;
      align-items: baseline;
      gap: var(--ql-space-4);
      margin: 0;
      padding: var(--ql-space-2) 0;
      border-bottom: 1px solid rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.13);
      color: var(--ion-text-color, #000);
      font-size: var(--ql-text-body);
      text-align: end;
    }
    .row:last-child {
      border-bottom: 0;
    }
    .label {
      flex: none;
      color: var(--ql-muted-text);
      font-size: var(--ql-text-small);
      text-align: start;
    }
    .total span:last-child {
      font-size: var(--ql-text-title);
      font-weight: 600;
    }
    .notes {
      color: var(--ion-text-color, #000);
      font-size: var(--ql-text-body);
      /* A note of several lines (the driver's directions) keeps them, each in its own direction. */
      white-space: pre-line;
      unicode-bidi: plaintext;
    }
    .actions {
      padding: 0 16px 16px;
    }
    .line {
      display: flex;
      align-items: center;
      gap: var(--ql-space-3);
    }
    img {
      width: 56px;
      height: 56px;
      object-fit: contain;
      flex: none;
    }
    .name {
      color: var(--ion-text-color, #000);
      font-size: var(--ql-text-body);
      font-weight: 600;
    }
    .line p + p {
      margin-top: var(--ql-space-1);
      color: var(--ql-muted-text);
    }
  `,
})
export class OrderDetailsPage implements OnInit {
  protected readonly labels = {
    orderDetailsTotal: $localize`:@@order-details.total:Total:`,
    // A function because the amount is known only at render time: "6.75" gives "6.75 JOD". The
    // name between the colons labels the placeholder for translators and is not displayed; a
    // translation can move the amount within the text.
    orderDetailsTotalValue: (amount: string) => $localize`:@@order-details.totalValue:${amount}:amount: JOD`,
    orderDetailsCode: $localize`:@@order-details.code:Code:`,
    orderDetailsNumber: $localize`:@@order-details.number:Order number:`,
    orderDetailsStatus: $localize`:@@order-details.status:Status:`,
    orderDetailsPickupAddress: $localize`:@@order-details.pickupAddress:Pickup Address:`,
    orderDetailsPickupDate: $localize`:@@order-details.pickupDate:Pickup date:`,
    orderDetailsDropOffAddress: $localize`:@@order-details.dropOffAddress:Drop off Address:`,
    orderDetailsDropOffDate: $localize`:@@order-details.dropOffDate:Drop off date:`,
    orderDetailsTitle: $localize`:@@order-details.title:Order Details`,
    orderDetailsDetails: $localize`:@@order-details.details:Details`,
    orderDetailsItems: $localize`:@@order-details.items:Items`,
    orderDetailsNotes: $localize`:@@order-details.notes:Order Notes`,
    careNote: $localize`:@@order-details.careNote:Care note:`,
    reportProblem: $localize`:@@order-details.reportProblem:Report a problem`,
  };

  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);

  /**
   * The page opens on the items, although the details button comes first in the segment.
   */
  readonly selectedTab = signal<DetailsTab>(TABS.ITEMS);
  /**
   * An empty order lets the template render when no order was handed over: no lines, blank
   * addresses and a total of zero.
   */
  readonly order = signal<ShownOrder>({ items: [], pickup_address: {}, drop_off_address: {} });
  /**
   * Calculated from the lines rather than read from the record. Two pieces at 1.50 and three at
   * 1.25 add up to 3.00 + 3.75, giving "6.75"; no lines give "0.00". Rounding to two decimals
   * happens once, on the sum, not per line. The result is a string and is recalculated only after
   * the order signal changes.
   */
  readonly total = computed(() => orderTotal(this.order().items));
  /** A completed order has come back: its lines can be counted in. */
  /** The number the dashboard and the Orders tab show, beside the code. */
  protected readonly number = computed(() => {
    // Reading a field declared further down works because a computed callback runs on first read,
    // after all fields are initialized.
    const given = this.given();
    // The empty string is falsy, so the template leaves out the whole number row when there is no
    // record.
    return given ? String(orderNumber(given)) : '';
  });
  /**
   * Controls both the count-in checklist and the "Report a problem" button. The raw status is
   * compared, not the translated word shown on screen, so the language has no influence on it.
   */
  protected readonly completed = computed(() => this.order().status === ORDER_STATUS.COMPLETED);

  /** The record as handed over, for "Order again". */
  protected readonly given = signal<OrderRecord | undefined>(undefined);
  /**
   * Templates can reach only members of the class, so the module constant is exposed here; the
   * same goes for the imported functions held in fields below.
   */
  protected readonly tabs = TABS;
  /**
   * The template appends the line's icon path directly, with no separator added between the two.
   */
  protected readonly pictureRoot = API_ENDPOINT_root;
  /**
   * A zone that is a record shows its address text, so { zone: { address: 'North' } } gives
   * "North". A missing zone gives an empty string, and an address that is plain text is shown
   * whole.
   */
  protected readonly zone = zoneOf;
  /**
   * Shows the count only when it is above zero; a line with quantity 0 reads just "quantity:".
   */
  protected readonly quantity = quantityText;
  /**
   * Missing notes, notes that are not text and notes of only spaces all become an empty string,
   * which the template treats as no care note and draws no paragraph.
   */
  protected readonly careOf = (line: OrderLine) =>
    typeof line.pivot?.['notes'] === 'string' ? line.pivot['notes'].trim() : '';

  ngOnInit(): void {
    // Read once when the page is initialized; the signals are not set from the parameters again
    // afterwards.
    const given = this.nav.params<{ order?: OrderRecord }>('order-details')?.order;
    // Leaves the empty defaults in place, so the page still renders.
    if (!given) return;
    // Stored without normalizing, since the order number and the "Order again" button work on an
    // OrderRecord, not on the display form.
    this.given.set(given);
    // The spread has to come first so that the three normalized members replace the raw ones.
    // Lines that are missing or not an array become an empty list. Address text such as
    // '{"zone":"North"}' is parsed to a record and shows "North"; 'Main road' is not JSON and
    // stays text; null becomes an empty record. The copy is shallow: an existing lines array is
    // the same object as in the given record, so changing it in place would alter both.
    this.order.set({
      ...given,
      items: Array.isArray(given.items) ? given.items : [],
      pickup_address: readAddress(given.pickup_address),
      drop_off_address: readAddress(given.drop_off_address),
    });
  }

  select(value: unknown): void {
    // The segment's event value is untyped. This check narrows it to DetailsTab, and anything
    // else, including undefined, leaves the current tab showing.
    if (value === TABS.ITEMS || value === TABS.DETAILS) this.selectedTab.set(value);
  }

  /** Its screen loads only when asked for. */
  async reportProblem(): Promise<void> {
    // Taken before the import is awaited, so the modal gets the order as it was when the button
    // was pressed. The template offers the button only for a completed order with a code.
    const { code, items } = this.order();
    // The module is fetched on the first call; later calls reuse the loaded one. If loading fails,
    // the returned promise rejects and no modal opens.
    const { ReportProblemModal } = await import('./report-problem/report-problem.modal');
    await this.overlays.modal(ReportProblemModal, { orderCode: code, lines: items });
  }

  /**
   * Applied to the total string before it goes into the currency text, so the number is formatted
   * first and the unit added after.
   */
  protected readonly amount = formatAmount;
  /**
   * Joins a date with its interval; the template calls it for pickup and for drop-off, and either
   * argument may be missing.
   */
  protected readonly when = dateAndWindow;
  protected readonly statusWord = orderStatusWord;
  /**
   * Receives the type from the line's pivot, which is undefined when a line has no pivot.
   */
  protected readonly treatment = treatmentWord;
  /**
   * Chosen with a logical or in the template, so null, undefined and an empty note all show this
   * text, while a note of only spaces is still shown as it is.
   */
  protected readonly noNotes = $localize`:@@order-details.noNotes:no notes`;

  getOrderTotalCharge(): string {
    // Returns the plain two-decimal string, such as "6.75", without unit or language formatting;
    // the template adds both.
    return this.total();
  }
}
