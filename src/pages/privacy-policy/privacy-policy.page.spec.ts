/*
 * Runs the shared legal-screen cases against the privacy page, giving them its load call and a
 * reader of its state.
 */
import { legalScreenCases } from '../../testing/legal-screen';
import { PrivacyPolicyPage } from './privacy-policy.page';

describe('the privacy screen', () => {
  legalScreenCases('PRIVACY_POLICY', () => {
    const page = new PrivacyPolicyPage();
    return {
      load: () => page.loadPrivacyPolicy(),
      state: () => ({ text: page.privacyPolicy(), loading: page.loadingPrivacyPolicy() }),
    };
  });
});
