/*
 * Holds the API addresses to one slash at each joint, and shows that only the exact upper-case
 * TEST counts as the card gateway's test environment.
 */
import { API_ENDPOINT, API_ENDPOINT_root, isPayFortTestEnv } from './settings';

describe('settings', () => {
  it('derives both API addresses from one server root', () => {
    expect(API_ENDPOINT).toMatch(/[^/]\/api\/v1$/);
    expect(API_ENDPOINT_root).toMatch(/[^/]\/$/);
    expect(API_ENDPOINT).toBe(`${API_ENDPOINT_root}api/v1`);
  });

  it.each([
    ['TEST', true],
    ['PRODUCTION', false],
    ['test', false],
    ['', false],
  ])('gateway environment %j selects the test endpoints: %s', (selected, test) => {
    expect(isPayFortTestEnv(selected)).toBe(test);
  });
});
