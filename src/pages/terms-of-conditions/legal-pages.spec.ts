/*
 * Runs the same two checks against the terms screen and the privacy screen. Each table row wraps
 * its page in a small common shape, so the cases need not know the differing method and signal
 * names. The pages are built as plain objects without rendering, and the load is started by hand
 * against a doubled data service.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { QuilletData } from '../../services/reference-data/quillet-data';
import { PrivacyPolicyPage } from '../privacy-policy/privacy-policy.page';
import { TermsOfConditionsPage } from './terms-of-conditions.page';
import { provideDouble, type Double } from '../../testing/doubles';

/**
 * What both screens have in common for these cases: a way to start the load and a snapshot of the
 * text and spinner state.
 */
interface OpenScreen {
  load: () => Promise<void>;
  state: () => { text: string; loading: boolean };
}

// The terms and privacy screens follow one pattern; each case drives one of them.
const SCREENS: { name: string; key: string; open: () => OpenScreen }[] = [
  {
    name: 'terms',
    key: 'TERM_OF_CONDITION',
    // A function and not a ready page, because the page calls `inject` while being built and so
    // needs the context that `setUp` provides.
    open: () => {
      const page = new TermsOfConditionsPage();
      return {
        load: () => page.loadTerms(),
        state: () => ({ text: page.termsOfCondition(), loading: page.loadingTerms() }),
      };
    },
  },
  {
    name: 'privacy',
    key: 'PRIVACY_POLICY',
    open: () => {
      const page = new PrivacyPolicyPage();
      return {
        load: () => page.loadPrivacyPolicy(),
        state: () => ({ text: page.privacyPolicy(), loading: page.loadingPrivacyPolicy() }),
      };
    },
  },
];

/**
 * Registers the double before building the page, since the page takes its data service at
 * construction. `answer` decides whether the load resolves or rejects.
 */
function setUp(open: () => OpenScreen, answer: () => Promise<unknown>) {
  const data = { getSettingsByKey: vi.fn(answer) } satisfies Double<QuilletData>;
  TestBed.configureTestingModule({ providers: [provideDouble(QuilletData, data)] });
  return { screen: TestBed.runInInjectionContext(open), data };
}

describe.each(SCREENS)('the $name screen', ({ key, open }) => {
  it('reads its setting and shows it, ending the spinner line', async () => {
    const { screen, data } = setUp(open, async () => '<p>Text</p>');
    // The page counts as loading from the moment it is built, before any load is started.
    expect(screen.state()).toEqual({ text: '', loading: true });
    await screen.load();
    expect(data.getSettingsByKey).toHaveBeenCalledWith(key);
    expect(screen.state()).toEqual({ text: '<p>Text</p>', loading: false });
  });

  it('on a failed load shows an empty card without the spinner line', async () => {
    // Angular reports a request that got no response with status 0.
    const { screen } = setUp(open, () => Promise.reject(new HttpErrorResponse({ status: 0 })));
    await screen.load();
    expect(screen.state()).toEqual({ text: '', loading: false });
  });
});
