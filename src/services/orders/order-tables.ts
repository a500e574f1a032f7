/** The states of an order, in the order an order passes through them. */
export const ORDER_STATUS = {
  SUBMITTED: 'Submitted',
  RECEIVED: 'Received',
  IN_KITCHEN: 'InKitchen',
  DISPATCHED: 'Dispatched',
  COMPLETED: 'Completed',
} as const;

/** The treatment of an order line; each names the garment type's price member. */
export const PRICE_ITEM_TYPE = {
  IRON_ONLY: 'IRON_ONLY',
  DRY_CLEAN: 'DRY_CLEAN',
} as const;

export type PriceItemType = (typeof PRICE_ITEM_TYPE)[keyof typeof PRICE_ITEM_TYPE];

export const PRICE_MEMBER_OF_TYPE = {
  IRON_ONLY: 'price_iron_only',
  DRY_CLEAN: 'price_dry_clean',
} as const satisfies Record<PriceItemType, string>;
