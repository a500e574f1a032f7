import type { Type } from '@angular/core';
import { isServiceUnreachable, SERVICE_UNREACHABLE } from '../api/failure-message';
import type { Navigation } from '../navigation/navigation';
import type { Overlays } from '../overlays/overlays';
import type { OrderFormServices } from './order-form.service';
import type { OrderModel } from './order.models';

/** The pause between the confirmation closing and the fresh dashboard. */
export const FRESH_DASHBOARD_DELAY_MS = 200;
export const UNREACHABLE_TOAST_MS = 3000;

export interface PlaceOrderDeps {
  orders: OrderFormServices;
  overlays: Overlays;
  nav: Navigation;
  /** The confirmation modal, opened with the placed order as its `model`. */
  confirmation: Type<unknown>;
}

/**
 * Sends the order behind a loading indicator; once placed, shows the confirmation and then a fresh
 * dashboard as the Home tab's root. A refused order leaves the screen as it was, to try again.
 * Resolves with whether the order was placed.
 */
export async function placeOrder(
  model: OrderModel,
  loadingText: string,
  { orders, overlays, nav, confirmation }: PlaceOrderDeps,
): Promise<boolean> {
  let placed: OrderModel;
  try {
    placed = await overlays.withLoading(loadingText, () => orders.addNewOrder(model));
  } catch (failure) {
    // The service's refusal shows nothing; no answer at all must not look like a dead button.
    if (isServiceUnreachable(failure))
      await overlays.toast(SERVICE_UNREACHABLE, { durationMs: UNREACHABLE_TOAST_MS });
    return false;
  }
  await overlays.modal(confirmation, { model: placed });
  await new Promise((resolve) => setTimeout(resolve, FRESH_DASHBOARD_DELAY_MS));
  await nav.setFreshTabRoot('home');
  return true;
}
