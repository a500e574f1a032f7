/*
 * Draws one garment row and turns taps on its arrows into requests for a new count. The count on
 * show is derived from the entry passed in, and no copy is kept here: a tap emits a changed copy
 * of the entry, and the number moves only once the parent passes that entry back in. Price and
 * count go through the shared language formatters before they are shown.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from '../icons/order-icons';
import { API_ENDPOINT_root } from '../../services/config/settings';
import type { PriceListEntry } from '../../services/orders/order.models';
import { formatAmount, formatCount } from '../../services/language/formats';

/** One garment of the order form: picture, name, price and the count with its two arrows. */
@Component({
  selector: 'app-order-cloth-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonButton, IonIcon],
  template: `
    @let entry = priceListItem();
    <ion-item lines="full">
      <img
        slot="start"
        class="picture"
        [src]="pictureRoot + entry.icon"
        alt=""
        width="48"
        height="48"
        loading="lazy"
        decoding="async"
      />
      <ion-label>
        <h3>
          <bdi>{{ entry.name }}</bdi>
        </h3>
        <p>{{ amount(entry.price) }}</p>
      </ion-label>
      <div slot="end" class="count">
        <ion-button
          fill="clear"
          [disabled]="!(count() > 0)"
          [attr.aria-label]="fewerLabel(entry.name)"
          (click)="updateItemQuantity(-1)"
        >
          <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
        </ion-button>
        <span class="quantity" [attr.aria-label]="quantityLabel(entry.name)">{{ quantity(count()) }}</span>
        <ion-button fill="clear" [attr.aria-label]="moreLabel(entry.name)" (click)="updateItemQuantity(1)">
          <ion-icon slot="icon-only" name="arrow-forward" aria-hidden="true" />
        </ion-button>
      </div>
    </ion-item>
  `,
  styles: `
    /* Compact rows, so that a small phone shows six of them above the order form's footer. */
    ion-item {
      --min-height: 52px;
    }
    ion-label {
      margin-block: var(--ql-space-1);
    }
    .picture {
      width: 40px;
      height: 40px;
      margin-inline-end: var(--ql-space-3);
      object-fit: contain;
    }
    .count {
      display: flex;
      align-items: center;
    }
    .quantity {
      min-width: 2ch;
      text-align: center;
      font-weight: bold;
    }
  `,
})
export class OrderClothItemComponent {
  /** The list's entry; the widget never changes it, it asks for the new count. */
  protected readonly amount = formatAmount;
  /**
   * The template can reach only members of the class, so the imported formatter is exposed as a
   * field.
   */
  protected readonly quantity = formatCount;
  /**
   * The arrow icons are hidden from screen readers and look alike in each row, so the spoken label
   * has to carry the garment's name.
   */
  protected fewerLabel(name: string): string {
    return $localize`:@@cloth.fewer:Fewer ${name}:name:`;
  }
  protected moreLabel(name: string): string {
    return $localize`:@@cloth.more:More ${name}:name:`;
  }
  /**
   * The visible text is a bare number; this label ties it to its garment, as in "Jeans quantity".
   */
  protected quantityLabel(name: string): string {
    return $localize`:@@cloth.quantity:${name}:name: quantity`;
  }

  readonly priceListItem = input.required<PriceListEntry>();
  // The name the order form listens to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onItemQuantyChange = output<PriceListEntry>();

  /**
   * The template joins this and the entry's icon with a plain +, so any slash needed between them
   * has to be part of one of the two.
   */
  protected readonly pictureRoot = API_ENDPOINT_root;
  /** Always the count of the entry on show, whichever list it comes from. */
  protected readonly count = computed(() => this.priceListItem().quantity || 0);

  constructor() {
    // The template asks for arrow-back and arrow-forward; ionicons also registers camelCase keys
    // under their kebab-case names, so these two match.
    addIcons({ arrowBack, arrowForward });
  }

  /** Emits the entry with its new count (never below 0); the list replaces its entry with it. */
  updateItemQuantity(amount: number): void {
    // Each step starts from the entry as passed in, not from what was emitted last. With a count
    // of 2, two calls before the parent answers both ask for 3.
    const entry = this.priceListItem();
    // The spread makes a new object, which leaves the parent's entry untouched and lets the signal
    // input notice the change when it comes back. A missing count is taken as 0, so a step of 1
    // gives 1 and a step of -1 stays at 0.
    this.onItemQuantyChange.emit({ ...entry, quantity: Math.max(0, (entry.quantity || 0) + amount) });
  }
}
