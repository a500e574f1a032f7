/*
 * Builds garments, order lines, stored orders and orders being placed, with the smaller builders
 * nested in the larger ones. Overrides are spread last and shallowly, so giving items or pivot
 * replaces the default whole.
 */
import type { OrderLine, OrderModel, OrderModelItem, OrderRecord } from '../services/orders/order.models';
import type { GarmentType } from '../services/reference-data/garment-type';

export function aGarment(overrides: Partial<GarmentType> = {}): GarmentType {
  return {
    id: 1,
    name: 'Shirt',
    icon: 'images/items/shirt.png',
    price_dry_clean: '1.50',
    price_iron_only: '0.75',
    ...overrides,
  };
}

export function anOrderLine(overrides: Partial<OrderLine> = {}): OrderLine {
  // The garment's fields lie flat on the line, so its id is the garment's, 1 by default; quantity
  // and price sit in pivot as strings.
  return {
    ...aGarment(),
    pivot: { quantity: '2', price: '1.50', type: 'DRY_CLEAN' },
    ...overrides,
  };
}

export function anOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 101,
    dynamic_id: 5001,
    code: 'ORD-101',
    status: 'Submitted',
    pickup_datetime: '2025-03-02',
    drop_off_datetime: '2025-03-04',
    pickup_interval: '10:00 - 12:00',
    drop_off_interval: '16:00 - 18:00',
    pickup_address: 'Home',
    drop_off_address: 'Home',
    notes: '',
    items: [anOrderLine()],
    ...overrides,
  };
}

/** A selected catalogue entry of an order being placed. */
export function anOrderItem(overrides: Partial<OrderModelItem> = {}): OrderModelItem {
  // Nothing is derived here: overriding type or price_dry_clean leaves price at 1.50 unless it is
  // overridden too.
  return { ...aGarment(), quantity: 1, type: 'DRY_CLEAN', price: '1.50', ...overrides };
}

export function anOrderModel(overrides: Partial<OrderModel> = {}): OrderModel {
  return {
    pickup_datetime: '2025-03-02',
    drop_off_datetime: '2025-03-04',
    pickup_interval: '10:00 - 12:00',
    drop_off_interval: '16:00 - 18:00',
    pickup_address: 'Home',
    drop_off_address: 'Work',
    items: [anOrderItem()],
    ...overrides,
  };
}
