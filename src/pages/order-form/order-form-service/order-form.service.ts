import { Injectable, Signal, inject, signal } from '@angular/core';
import { ApiClient } from '../../../services/api/api-client';
import { dataOf, listOf } from '../../../services/api/envelope';
import type { GarmentType } from '../../../services/catalogue/garment-type';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../../../services/events/quillet-events';
import { PaymentsService } from '../../../services/payments/payments.service';
import { UserData } from '../../../services/user-data/user-data';
import { LastOrder, NO_ORDERS_STATUS, OrderModel, OrderRecord, SubmittedLine } from './order.models';

export const LOCKER_ADDRESS = 'Locker';

/** Orders: the customer's list and latest order, the catalogue for the order form, and submission. */
@Injectable({ providedIn: 'root' })
export class OrderFormServices {
  private readonly api = inject(ApiClient);
  private readonly userData = inject(UserData);
  private readonly payments = inject(PaymentsService);
  private readonly latest = signal<LastOrder>({});

  /** The customer's latest order; kept as it was when a refresh fails. */
  readonly lastOrder: Signal<LastOrder> = this.latest.asReadonly();

  constructor() {
    inject(QuilletEvents).subscribe(QUILLET_EVENTS_CONST.LOGGED_IN, () => {
      // The dashboard shows whatever it has; a failed refresh keeps the previous order.
      this.getLastOrder().catch(() => undefined);
    });
  }

  /** The customer's orders, latest first as the server sends them. */
  getOrdersList(): Promise<OrderRecord[]> {
    return this.api.get('/orders/account-orders', { api_token: this.userData.api_token() }, (e) =>
      listOf<OrderRecord>(e, 'orders'),
    );
  }

  async getLastOrder(): Promise<LastOrder> {
    const orders = await this.getOrdersList();
    this.latest.set(orders.length > 0 ? orders[0] : { status: NO_ORDERS_STATUS });
    return this.latest();
  }

  refreshLastOrderStatus(): Promise<LastOrder> {
    return this.getLastOrder();
  }

  getItemsPriceList(): Promise<GarmentType[]> {
    return this.api.get('/items/all', { api_token: this.userData.api_token() }, (e) =>
      listOf<GarmentType>(e, 'items'),
    );
  }

  /**
   * Places the order. On success the answer's fields are copied into `orderModel` (the screens share it
   * by reference), and the balance and the latest order are refreshed in the background.
   */
  async addNewOrder(orderModel: OrderModel): Promise<Record<string, unknown> | undefined> {
    const data = await this.api.post(
      '/orders/store',
      orderBody(orderModel, this.userData),
      (e) => e.data as Record<string, unknown> | undefined,
    );
    if (typeof data === 'object' && data !== null) Object.assign(orderModel, data);
    // Both refreshes only keep shared state current; the order is placed whatever they meet.
    this.payments.getMainBalance().catch(() => undefined);
    this.refreshLastOrderStatus().catch(() => undefined);
    return data;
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
