/** A zone as the profile carries it. */
export interface ZoneRecord {
  id: number;
  address: string;
}

/** The customer's profile; members the app does not read are carried along and posted back unchanged. */
export interface User {
  id: number;
  type: string;
  status: string;
  name: string;
  email: string;
  mobile: string;
  home_zone?: ZoneRecord | null;
  home_lat?: number | null;
  home_lng?: number | null;
  work_zone?: ZoneRecord | null;
  work_lat?: number | null;
  work_lng?: number | null;
  [member: string]: unknown;
}

export const LOCKER_STATUS = {
  REQUESTED: 'Requested',
  ACTIVE: 'Active',
} as const;

export interface Locker {
  id: number;
  code?: string | null;
  status: string;
  zone?: ZoneRecord | null;
  zone_id?: number | null;
  lat?: number | null;
  lng?: number | null;
  [member: string]: unknown;
}

export interface RecurringDay {
  /** Three-letter English weekday: "Sun" … "Sat". */
  day: string;
  [member: string]: unknown;
}

export const STORAGE_KEYS = {
  API_TOKEN: 'API_TOKEN_STORAGE_KEY',
  USER_INFO: 'user_info_key',
  LOCKER: 'LOCKER_DATA_STORAGE_KEY',
  RECURRING_DAYS: 'RECURRING_DAYS_DATA_STORAGE_KEY',
  /** Card payments the gateway charged and the server has not credited yet; they outlive a logout. */
  PENDING_CARD_CREDITS: 'PENDING_CARD_CREDITS_KEY',
} as const;

/** A screen's data as last loaded, and when. */
export interface Kept<T> {
  value: T;
  loadedAt: Date;
}

/** The login record: the request body of /login. Sign-up and reset records are passed the same way. */
export interface LoginData {
  mobile: string;
  password: string;
  [member: string]: unknown;
}

/** The `data` of a login answer that demands a new password. */
export interface ResetRequired {
  reset_password: true;
  [member: string]: unknown;
}
