import type { GarmentType, Price } from '../reference-data/garment-type';
import type { PriceItemType } from './order-tables';

/** The line's own values; `quantity` and `price` may come as numbers or numeric text. */
interface OrderLinePivot {
  quantity: number | string;
  price: number | string;
  type: PriceItemType;
  [member: string]: unknown;
}

/** One garment line of an order: the garment type joined with its `pivot`. */
export interface OrderLine extends GarmentType {
  /** Optional here so that a line the server sends without it cannot break the screen. */
  pivot?: OrderLinePivot;
}

/** An address as an order carries it: a record, or the JSON text of one. */
export type OrderAddress = { zone?: unknown; [member: string]: unknown } | string | null;

/** An order as the server lists it. */
export interface OrderRecord {
  id: number;
  dynamic_id: number | string | null;
  code: string;
  status: string;
  pickup_datetime: string;
  drop_off_datetime: string;
  pickup_interval?: string | null;
  drop_off_interval?: string | null;
  pickup_address?: OrderAddress;
  drop_off_address?: OrderAddress;
  notes?: string | null;
  items: OrderLine[];
  [member: string]: unknown;
}

/** The customer's latest order: empty before the first fetch, a placeholder when there are no orders. */
export type LastOrder = Partial<OrderRecord>;

export const NO_ORDERS_STATUS = $localize`:@@orders.noOrdersStatus:No orders yet,<br> create your first order`;

/** A selected catalogue entry of the order being placed. */
export interface OrderModelItem extends GarmentType {
  quantity: number;
  type: PriceItemType;
  price: Price;
  /** The garment line's care note, as typed; sent trimmed. */
  notes?: string;
}

/** One garment entry of the order form's lists: the catalogue entry with its treatment and count. */
export interface PriceListEntry extends OrderModelItem {
  quantity: number;
}

/** The order being placed, handed by reference from screen to screen and then to `addNewOrder`. */
export interface OrderModel {
  /** "YYYY-MM-DD" */
  pickup_datetime?: string;
  /** "YYYY-MM-DD" */
  drop_off_datetime?: string;
  /** Absent on locker orders. */
  pickup_interval?: string;
  drop_off_interval?: string;
  /** "Home" or "Work"; absent on locker orders. */
  pickup_address?: string;
  drop_off_address?: string;
  notes?: string;
  items?: OrderModelItem[];
  /** Filled from the server's answer after a successful submission. */
  [member: string]: unknown;
}

/** One line of the submitted `items` text. */
export interface SubmittedLine {
  id: number;
  quantity: number;
  type: PriceItemType;
  notes: string;
}
