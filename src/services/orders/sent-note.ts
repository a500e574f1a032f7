import type { OrderModel } from './order.models';

/**
 * The order as it is sent, with the note the customer was shown; the model the screens share keeps
 * what the customer typed, so going back shows it as it was. An empty note is left out.
 */
export function withNote(model: OrderModel, note: string): OrderModel {
  const { notes: _typed, ...rest } = model;
  return note === '' ? rest : { ...rest, notes: note };
}
