/*
 * Offers a button that starts a new order from an earlier one. The order input is reduced to a
 * request holding its garment lines and both addresses; without a usable request the button is not
 * drawn at all. A tap hands the request to OrderStart, which takes over from there.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { OrderAgainRequest } from '../../services/orders/order-again.rules';
import type { LastOrder } from '../../services/orders/order.models';
import { OrderStart } from '../../services/orders/order-start';

/** "Order again": the order form with an earlier order's garments, through the usual checks. */
@Component({
  selector: 'app-order-again-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (request()) {
      <ion-button expand="block" fill="outline" (click)="orderAgain()">{{ text }}</ion-button>
    }
  `,
})
export class OrderAgainButtonComponent {
  private readonly orderStart = inject(OrderStart);
  protected readonly text = $localize`:@@order-again.button:Order again`;
  readonly order = input<LastOrder | undefined>();

  /** Only an order with garment lines can be ordered again. */
  protected readonly request = computed<OrderAgainRequest | undefined>(() => {
    const order = this.order();
    // The order needs a code as well as lines. The array check also covers items that are missing
    // or of another shape, and an empty array counts as nothing to order.
    if (!order?.code || !Array.isArray(order.items) || order.items.length === 0) return undefined;
    return {
      items: order.items,
      pickup_address: order.pickup_address,
      drop_off_address: order.drop_off_address,
    };
  });
  private busy = false;

  async orderAgain(): Promise<void> {
    const again = this.request();
    // The template does not read busy, so the button looks the same while a start is under way; a
    // second tap simply ends here.
    if (!again || this.busy) return;
    this.busy = true;
    try {
      await this.orderStart.begin({ again });
    } finally {
      // Runs after a failed start too, otherwise the button would stay dead until the component is
      // created anew. The error itself still reaches the caller.
      this.busy = false;
    }
  }
}
