/** One choice of the zone lists of the sign-up and account forms. */
export interface ZoneEntry {
  /** The zone's id, as text. */
  value: string;
  /** The zone's display text. */
  label: string;
}

/** One pickup time window: `value` and `label` are the same member name of "PICKUP_INTERVAL". */
export interface IntervalEntry {
  value: string;
  label: string;
}

/** The server settings the app reads by key. */
export const SETTINGS_KEYS = {
  USER_AGREEMENT: 'USER_AGREEMENT',
  PRIVACY_POLICY: 'PRIVACY_POLICY',
  TERM_OF_CONDITION: 'TERM_OF_CONDITION',
  SUPPORT_PHONE: 'SUPPORT_PHONE',
  ADDRESS: 'ADDRESS',
  PICKUP_INTERVAL: 'PICKUP_INTERVAL',
  CLOSING_HOUR: 'CLOSING_HOUR',
  MINIMUM_ORDER: 'minimum_order',
} as const;
