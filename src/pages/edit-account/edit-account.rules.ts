import type { Locker, User } from '../../services/user-data/user-data.models';

/** The profile form's working record: the profile's members, zones reduced to their ids. */
export type AccountRecord = Omit<User, 'home_zone' | 'work_zone'> & {
  home_zone?: number | string;
  work_zone?: number | string;
  home_lat?: unknown;
  home_lng?: unknown;
  work_lat?: unknown;
  work_lng?: unknown;
};

/**
 * A copy of the profile to edit. For a customer with an active locker the home address is the
 * locker's zone and position.
 */
export function accountRecord(user: User, locker: Locker | undefined, hasLocker: boolean): AccountRecord {
  const { home_zone, work_zone, ...rest } = user;
  const record: AccountRecord = { ...rest };
  if (work_zone) record.work_zone = work_zone.id;
  if (home_zone) record.home_zone = home_zone.id;
  if (hasLocker && locker) {
    if (locker.zone) record.home_zone = locker.zone.id;
    record.home_lat = locker.lat;
    record.home_lng = locker.lng;
  }
  return record;
}

/**
 * The body of the profile update: the record as edited, `type` "customer", the session token so the
 * server knows whose account this is, and no member without a value.
 */
export function profileUpdateBody(
  record: AccountRecord,
  apiToken: string | undefined,
): Record<string, unknown> {
  const body = Object.fromEntries(
    Object.entries({ ...record, type: 'customer', api_token: apiToken }).filter(
      ([, value]) => value !== undefined && value !== null && value !== '',
    ),
  );
  return body;
}

/** A zone id as the selector holds it: the zone entries' values are texts. */
export const zoneValue = (id: unknown) => (id === undefined || id === null ? '' : String(id));

export const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
