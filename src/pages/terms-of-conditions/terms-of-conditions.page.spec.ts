/*
 * Runs the shared legal-screen cases for TERM_OF_CONDITION against this page, handing them its
 * load method and its current text and loading state.
 */
import { legalScreenCases } from '../../testing/legal-screen';
import { TermsOfConditionsPage } from './terms-of-conditions.page';

describe('the terms screen', () => {
  legalScreenCases('TERM_OF_CONDITION', () => {
    const page = new TermsOfConditionsPage();
    return {
      load: () => page.loadTerms(),
      state: () => ({ text: page.termsOfCondition(), loading: page.loadingTerms() }),
    };
  });
});
