/*
 * Builds customer and locker records, and the profile envelope that wraps them, for tests.
 * Overrides are spread last and shallowly, so a given home_zone or zone replaces the whole nested
 * object. Each call returns a new object.
 */
import type { ApiEnvelope } from '../services/api/envelope';
import type { Locker, RecurringDay, User } from '../services/user-data/user-data.models';

export function aCustomer(overrides: Partial<User> = {}): User {
  return {
    id: 42,
    type: 'Customer',
    status: 'Active',
    name: 'Rana Haddad',
    email: 'rana@example.com',
    mobile: '0791234567',
    home_zone: { id: 3, address: 'Abdoun' },
    home_lat: 31.95,
    home_lng: 35.88,
    work_zone: null,
    work_lat: null,
    work_lng: null,
    ...overrides,
  };
}

export function aLocker(overrides: Partial<Locker> = {}): Locker {
  return {
    id: 7,
    code: 'LK-0007',
    status: 'Active',
    zone: { id: 3, address: 'Abdoun' },
    zone_id: 3,
    lat: 31.951,
    lng: 35.881,
    ...overrides,
  };
}

/** The envelope of GET /profile: one user, an optional locker and the recurring days. */
export function aProfileAnswer(
  options: { user?: Partial<User> | null; locker?: Locker | null; recurring?: RecurringDay[] } = {},
): ApiEnvelope {
  // Defaults fill in only for undefined: leaving user out gives the standard customer, while null
  // gives an empty list, which UserData reads as no customer.
  const { user = {}, locker = null, recurring = [] } = options;
  return {
    status: 'success',
    message: 'success',
    data: {
      user: user === null ? [] : [aCustomer(user)],
      locker: locker === null ? [] : [locker],
      recurring,
    },
  };
}
