/*
 * Follows a profile through the two steps of the form's data: copied into a flat record, then
 * turned into the update's body. The cases cover the zones, the locker's precedence and the
 * members that are dropped.
 */
import { aCustomer, aLocker } from '../../testing/customers';
import { accountRecord, profileUpdateBody } from './edit-account.rules';

describe('the profile form’s record', () => {
  it('copies every profile member and reduces the zones to their ids', () => {
    // `nickname` stands for a member the form does not know; it has to survive the copy.
    const user = aCustomer({
      home_zone: { id: 3, address: 'Abdoun' },
      work_zone: { id: 6, address: "Tla' Al Ali" },
      nickname: 'kept along',
    });
    expect(accountRecord(user, undefined, false)).toEqual({
      ...user,
      home_zone: 3,
      work_zone: 6,
    });
  });

  it('leaves a missing second zone without value', () => {
    const record = accountRecord(aCustomer({ work_zone: null }), undefined, false);
    // Tested with `in` because `toEqual` would accept a key that is present but undefined.
    expect('work_zone' in record).toBe(false);
  });

  it('takes the active locker’s zone and position as the home address', () => {
    const locker = aLocker({ zone: { id: 9, address: 'Sweifieh' }, zone_id: 9, lat: 31.94, lng: 35.86 });
    expect(accountRecord(aCustomer(), locker, true)).toMatchObject({
      home_zone: 9,
      home_lat: 31.94,
      home_lng: 35.86,
    });
    // The same locker without the flag changes nothing: the profile's own zone 3 and latitude
    // 31.95 stay.
    expect(accountRecord(aCustomer(), locker, false)).toMatchObject({ home_zone: 3, home_lat: 31.95 });
  });

  it('sends type "customer", the session token, and no member without a value', () => {
    const record = accountRecord(
      aCustomer({ work_zone: null, work_lat: null, work_lng: null }),
      undefined,
      false,
    );
    // The null second address must be missing altogether; `toEqual` would fail on a `work_lat` of
    // null.
    expect(profileUpdateBody(record, 'tok-1')).toEqual({
      id: 42,
      type: 'customer',
      status: 'Active',
      name: 'Rana Haddad',
      email: 'rana@example.com',
      mobile: '0791234567',
      home_zone: 3,
      home_lat: 31.95,
      home_lng: 35.88,
      api_token: 'tok-1',
    });
  });
});
