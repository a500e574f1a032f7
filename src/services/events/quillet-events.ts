import { Injectable } from '@angular/core';

export const QUILLET_EVENTS_CONST = {
  FORCE_LOGOUT: 'user:force-logout',
  LOGGED_IN: 'user:loggedIn',
  LOGGED_OUT: 'user:loggedout',
  SIGN_UP: 'user:sign_up',
  MAP_POSITION_SELECTED: 'MAP_POSITION_SELECTED',
  ORDER_STATUS_UPDATED: 'ORDER_STATUS',
  BALANCE_UPDATED: 'BALANCE_UPDATED',
  /** An order was placed from this app; the data is the placed order. */
  ORDER_PLACED: 'order:placed',
  /** A list of the customer's orders arrived; the data is the list. */
  ORDERS_LISTED: 'orders:listed',
  /** The device has its connection back: the screens on show load again what they could not. */
  BACK_ONLINE: 'network:online',
} as const;

export type QuilletEventHandler = (data?: unknown) => void;

/**
 * The app-wide event bus. Publishing calls every handler registered at that moment, in
 * registration order, before it returns.
 */
@Injectable({ providedIn: 'root' })
export class QuilletEvents {
  private readonly handlers = new Map<string, QuilletEventHandler[]>();

  /** Returns a function that removes just this handler. */
  subscribe(name: string, handler: QuilletEventHandler): () => void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
    return () => {
      const left = (this.handlers.get(name) ?? []).filter((h) => h !== handler);
      if (left.length > 0) this.handlers.set(name, left);
      else this.handlers.delete(name);
    };
  }

  /** Removes every handler of the name. */
  unsubscribe(name: string): void {
    this.handlers.delete(name);
  }

  publish(name: string, data?: unknown): void {
    // A copy, so handlers that (un)subscribe while running do not change this round.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler(data);
      } catch (error) {
        // One broken handler must not keep the others from hearing the event.
        console.error(`Handler of "${name}" failed`, error);
      }
    }
  }
}
