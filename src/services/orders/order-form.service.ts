import { Injectable, Signal, inject, signal } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { dataOf, listOf } from '../api/envelope';
import type { GarmentType } from '../reference-data/garment-type';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { PaymentsService } from '../payments/payments.service';
import { QuilletData } from '../reference-data/quillet-data';
import { UserData } from '../user-data/user-data';
import { LastOrder, NO_ORDERS_STATUS, OrderModel, OrderRecord, SubmittedLine } from './order.models';

export const LOCKER_ADDRESS = 'Locker';

/** Orders: the customer's list and latest order, the catalogue for the order form, and submission. */
@Injectable({ providedIn: 'root' })
export class OrderFormServices {
  private readonly api = inject(ApiClient);
  private readonly userData = inject(UserData);
  private readonly payments = inject(PaymentsService);
  private readonly reference = inject(QuilletData);
  private readonly latest = signal<LastOrder>({});
  private readonly events = inject(QuilletEvents);

  /** The customer's latest order; kept as it was when a refresh fails. */
  readonly lastOrder: Signal<LastOrder> = this.latest.asReadonly();

  constructor() {
    this.events.subscribe(QUILLET_EVENTS_CONST.LOGGED_IN, () => {
      // The dashboard shows whatever it has; a failed refresh keeps the previous order.
      this.getLastOrder().catch(() => undefined);
    });
  }

  /** The customer's orders, latest first as the server sends them. */
  async getOrdersList(): Promise<OrderRecord[]> {
    const orders = await this.api.get(
      '/orders/account-orders',
      { api_token: this.userData.api_token() },
      (e) => listOf<OrderRecord>(e, 'orders'),
    );
    this.events.publish(QUILLET_EVENTS_CONST.ORDERS_LISTED, orders);
    return orders;
  }

  async getLastOrder(): Promise<LastOrder> {
    const orders = await this.getOrdersList();
    this.latest.set(orders.length > 0 ? orders[0] : { status: NO_ORDERS_STATUS });
    return this.latest();
  }

  refreshLastOrderStatus(): Promise<LastOrder> {
    return this.getLastOrder();
  }

  /** The catalogue has one request, kept with the reference data. */
  getItemsPriceList(): Promise<GarmentType[]> {
    return this.reference.getItemPrices();
  }

  /**
   * Places the order and resolves with a new model: the one given, with every field of the answer's
   * record over it (the server's drop-off date, the order's code). The given model is left as it was,
   * so a failed try leaves nothing half-changed behind. The balance and the latest order are then
   * refreshed in the background.
   */
  async addNewOrder(orderModel: OrderModel): Promise<OrderModel> {
    const data = await this.api.post(
      '/orders/store',
      orderBody(orderModel, this.userData),
      (e) => e.data as Record<string, unknown> | undefined,
    );
    const placed: OrderModel =
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? { ...orderModel, ...data }
        : { ...orderModel };
    this.events.publish(QUILLET_EVENTS_CONST.ORDER_PLACED, placed);
    // Both refreshes only keep shared state current; the order is placed whatever they meet.
    this.payments.getMainBalance().catch(() => undefined);
    this.refreshLastOrderStatus().catch(() => undefined);
    return placed;
  }

  getOrderDetails(order_code: string): Promise<OrderRecord> {
    return this.api.get(
      '/orders/order-details',
      { api_token: this.userData.api_token(), order_code },
      (e) => dataOf(e)['order'] as OrderRecord,
    );
  }
}

/** The body of "/orders/store"; absent fields are left out. */
export function orderBody(model: OrderModel, userData: UserData): Record<string, unknown> {
  const lines: SubmittedLine[] = (model.items ?? []).map((item) => ({
    id: item.id,
    quantity: item.quantity,
    type: item.type,
    notes: '',
  }));
  const locker = userData.hasLocker();
  const body: Record<string, unknown> = {
    api_token: userData.api_token(),
    user_id: userData.userInfo()?.id,
    notes: model.notes,
    pickup_datetime: model.pickup_datetime,
    pickup_interval: model.pickup_interval,
    drop_off_datetime: model.drop_off_datetime,
    drop_off_interval: model.drop_off_interval,
    items: JSON.stringify(lines),
    pickup_address: locker ? LOCKER_ADDRESS : model.pickup_address,
    drop_off_address: locker ? LOCKER_ADDRESS : model.drop_off_address,
  };
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== undefined && value !== null),
  );
}
