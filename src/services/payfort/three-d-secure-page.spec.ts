/*
 * Runs isThreeDSecurePage over a table of addresses, one test a row, and checks which may open.
 * The sandbox row takes its origin from OPERATIONS_TEST_URL; an origin that is not https passes
 * only while IS_PRODUCTION_BUILD is false.
 */
import { OPERATIONS_TEST_URL } from '../config/settings';
import { isThreeDSecurePage } from './three-d-secure-page';

describe('isThreeDSecurePage', () => {
  it.each([
    ['an https page', 'https://sbsimulator.payfort.com/secure3dsSimulator?FORTSESSIONID=1', true],
    [
      'the sandbox gateway’s own page, in a sandbox build',
      `${new URL(OPERATIONS_TEST_URL).origin}/secure3dsSimulator`,
      true,
    ],
    ['a script address', 'javascript:alert(document.cookie)', false],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false],
    ['plain http elsewhere', 'http://attacker.example/3ds', false],
    ['no address at all', 'not a url', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, url, opened) => {
    expect(isThreeDSecurePage(url)).toBe(opened);
  });
});
