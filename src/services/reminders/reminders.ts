import { Injectable, inject, signal } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { LocalNotices } from '../../platform/local-notices/local-notices';
import { describeFailure } from '../api/api-client';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { OrderFormServices } from '../orders/order-form.service';
import type { OrderRecord } from '../orders/order.models';
import { type RemindedOrder, isReminder, orderReminders, staleReminders } from './reminder.rules';

/** Stored while the customer has turned reminders off; a logout clears it with the rest. */
export const REMINDERS_OFF_KEY = 'REMINDERS_OFF';

const warn = (what: string) => (error: unknown) => console.warn(what, describeFailure(error));

/**
 * Pickup and drop-off reminders as the phone's own notifications: scheduled when an order is placed,
 * cancelled once the order's state has moved past them, all of them at logout or when turned off.
 */
@Injectable({ providedIn: 'root' })
export class Reminders {
  private readonly notices = inject(LocalNotices);
  private readonly store = inject(KeyValueStore);
  private readonly orders = inject(OrderFormServices);
  private readonly clock = inject(Clock);

  private readonly on = signal(true);
  /** Whether the customer wants reminders; on until turned off. */
  readonly enabled = this.on.asReadonly();
  private readonly switchRead: Promise<void>;
  private readonly refusedByPhone = signal(false);
  /** Whether the phone refuses notices, so no reminder can show whatever the switch says. */
  readonly refused = this.refusedByPhone.asReadonly();

  constructor() {
    const events = inject(QuilletEvents);
    const updating = warn('The reminders could not be brought up to date:');
    events.subscribe(QUILLET_EVENTS_CONST.ORDER_PLACED, (order) => {
      this.orderPlaced(order as RemindedOrder).catch(warn('The reminders could not be scheduled:'));
    });
    events.subscribe(QUILLET_EVENTS_CONST.ORDERS_LISTED, (orders) => {
      this.follow(orders as OrderRecord[]).catch(updating);
    });
    events.subscribe(QUILLET_EVENTS_CONST.LOGGED_OUT, () => {
      this.cancelAll().catch(warn('The reminders could not be cancelled:'));
    });
    this.switchRead = this.store
      .get<boolean>(REMINDERS_OFF_KEY)
      .then((off) => this.on.set(off !== true), warn('The reminder setting could not be read:'));
    // States may have moved while the app was closed.
    this.catchUp().catch(updating);
  }

  async orderPlaced(order: RemindedOrder): Promise<void> {
    await this.switchRead;
    if (!this.on()) return;
    const due = orderReminders(order, this.clock.now());
    // Nothing to remind of: the customer is not asked for notifications either.
    if (due.length === 0 || !(await this.askPhone())) return;
    await this.notices.schedule(due);
  }

  async follow(orders: readonly OrderRecord[]): Promise<void> {
    if (!Array.isArray(orders)) return;
    const stale = staleReminders(await this.notices.pending(), orders);
    if (stale.length > 0) await this.notices.cancel(stale);
  }

  async setEnabled(on: boolean): Promise<void> {
    await this.switchRead;
    this.on.set(on);
    if (on) {
      await this.store.remove(REMINDERS_OFF_KEY);
      // Turned on by the customer: the moment to ask the phone, and to say if it refuses.
      await this.askPhone();
    } else {
      await this.store.set(REMINDERS_OFF_KEY, true);
      await this.cancelAll();
    }
  }

  /** Reads the phone's answer again, without asking: the customer may have changed the settings. */
  async checkPhone(): Promise<void> {
    this.refusedByPhone.set(await this.notices.refused());
  }

  private async askPhone(): Promise<boolean> {
    const allowed = await this.notices.allowed();
    this.refusedByPhone.set(!allowed);
    return allowed;
  }

  private async cancelAll(): Promise<void> {
    const ours = (await this.notices.pending()).filter(isReminder).map((notice) => notice.id);
    if (ours.length > 0) await this.notices.cancel(ours);
  }

  private async catchUp(): Promise<void> {
    if ((await this.notices.pending()).some(isReminder)) await this.follow(await this.orders.getOrdersList());
  }
}
