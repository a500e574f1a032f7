import { isServiceUnreachable, SERVICE_UNREACHABLE } from '../../../services/api/failure-message';
import type { Navigation } from '../../../services/navigation/navigation';
import type { OrderFormServices } from '../../../services/orders/order-form.service';
import type { OrderModel } from '../../../services/orders/order.models';
import type { Overlays } from '../../../services/overlays/overlays';
import { SubmittedSuccessfullyModal } from './submitted-successfully.modal';

/** The pause between the confirmation closing and the fresh dashboard. */
export const FRESH_DASHBOARD_DELAY_MS = 200;
export const UNREACHABLE_TOAST_MS = 3000;

export interface PlaceOrderDeps {
  orders: OrderFormServices;
  overlays: Overlays;
  nav: Navigation;
}

/**
 * Sends the order behind a loading indicator; once placed, shows the confirmation and then a fresh
 * dashboard as the Home tab's root. A refused order leaves the screen as it was, to try again.
 * Resolves with whether the order was placed.
 */
export async function placeOrder(
  model: OrderModel,
  loadingText: string,
  { orders, overlays, nav }: PlaceOrderDeps,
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
  await overlays.modal(SubmittedSuccessfullyModal, { model: placed });
  await new Promise((resolve) => setTimeout(resolve, FRESH_DASHBOARD_DELAY_MS));
  await nav.setFreshTabRoot('home');
  return true;
}
