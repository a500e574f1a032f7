import { IS_PRODUCTION_BUILD, OPERATIONS_TEST_URL } from '../config/settings';

/**
 * Only an https page may be opened as the 3-D Secure step (and, in a sandbox build, the sandbox
 * gateway's own page): any other address in an answer, `javascript:` above all, would run in the app.
 */
export function isThreeDSecurePage(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol === 'https:') return true;
  return !IS_PRODUCTION_BUILD && address.origin === new URL(OPERATIONS_TEST_URL).origin;
}
