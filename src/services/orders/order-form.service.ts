import { Injectable, Signal, inject, signal } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { dataOf, listOf } from '../api/envelope';
import { isServiceUnreachable } from '../api/failure-message';
import type { GarmentType } from '../reference-data/garment-type';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { KeptLoads } from '../kept-data/kept-loads';
import { PaymentsService } from '../payments/payments.service';
import { QuilletData } from '../reference-data/quillet-data';
import { UserData } from '../user-data/user-data';
import type { Kept } from '../user-data/user-data.models';
import { decimal } from './amounts';
import { careNote } from './order-note.rules';
import { LastOrder, NO_ORDERS_STATUS, OrderModel, OrderRecord, SubmittedLine } from './order.models';

const LOCKER_ADDRESS = 'Locker';

/** Orders: the customer's list and latest order, the catalogue for the order form, and submission. */
@Injectable({ providedIn: 'root' })
export class OrderFormServices {
  private readonly api = inject(ApiClient);
  private readonly userData = inject(UserData);
  private readonly keptLoads = inject(KeptLoads);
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

  /** The customer's orders, latest first as the server sends them; a copy is kept for a later failure. */
  async getOrdersList(): Promise<OrderRecord[]> {
    const owner = this.userData.userInfo()?.id;
    const orders = await this.api.get(
      '/orders/account-orders',
      { api_token: this.userData.api_token() },
      (e) => listOf<OrderRecord>(e, 'orders'),
    );
    this.events.publish(QUILLET_EVENTS_CONST.ORDERS_LISTED, orders);
    this.keptLoads.keep('orders', orders, owner, this.userData.userInfo()?.id);
    return orders;
  }

  /** The list as last loaded for this customer, with when, for a screen whose load failed. */
  keptOrdersList(): Promise<Kept<OrderRecord[]> | undefined> {
    return this.keptLoads.read<OrderRecord[]>('orders', this.userData.userInfo()?.id);
  }

  async getLastOrder(): Promise<LastOrder> {
    this.latest.set(latestOf(await this.getOrdersList()));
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
    const latestBefore = this.latest().id;
    let data: unknown;
    try {
      data = await this.api.post('/orders/store', orderBody(orderModel, this.userData), (e) => e.data);
    } catch (failure) {
      // No answer is not "not stored": the server may have taken the order before the line went down,
      // and a customer told otherwise orders again.
      if (!isServiceUnreachable(failure)) throw failure;
      const { items: _lines, ...stored } = (await this.findStoredOrder(orderModel, latestBefore)) ?? {};
      if (Object.keys(stored).length === 0) throw failure;
      data = stored;
    }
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

  /** The order just sent, when the newest order on the server is it and was not there before. */
  private async findStoredOrder(model: OrderModel, latestBefore: unknown): Promise<OrderRecord | undefined> {
    let newest: OrderRecord | undefined;
    try {
      newest = (await this.getOrdersList())[0];
    } catch {
      return undefined; // still no word from the server: nothing says the order is there
    }
    if (!newest || (latestBefore !== undefined && newest.id === latestBefore)) return undefined;
    return isOrderSent(newest, model) ? newest : undefined;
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
function orderBody(model: OrderModel, userData: UserData): Record<string, unknown> {
  const lines: SubmittedLine[] = (model.items ?? []).map((item) => ({
    id: item.id,
    quantity: item.quantity,
    type: item.type,
    notes: careNote(item.notes),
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

/** True when the order record is the order model as sent: its pickup and its lines, counts included. */
function isOrderSent(record: OrderRecord, model: OrderModel): boolean {
  const samePickup =
    (model.pickup_datetime === undefined ||
      String(record.pickup_datetime).startsWith(model.pickup_datetime)) &&
    (model.pickup_interval === undefined || record.pickup_interval === model.pickup_interval);
  const sent = (model.items ?? []).map((item) => `${item.id}:${item.type}:${item.quantity}`).sort();
  const stored = (Array.isArray(record.items) ? record.items : [])
    .map((line) => `${line.id}:${line.pivot?.type}:${decimal(line.pivot?.quantity)}`)
    .sort();
  return samePickup && sent.join(',') === stored.join(',');
}

/** The latest of a list, or the no-orders placeholder. */
export function latestOf(orders: readonly OrderRecord[]): LastOrder {
  return orders.length > 0 ? orders[0] : { status: NO_ORDERS_STATUS };
}
