/*
 * Checks how the agreement page loads its text, on doubles for the data service and the overlays
 * and without rendering. One test follows a successful load from spinner to text; the other
 * rejects the request in two ways and expects the same end state.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { Overlays } from '../../services/overlays/overlays';
import { QuilletData } from '../../services/reference-data/quillet-data';
import { FakeOverlays } from '../../testing/overlays';
import { EndUserAgreementPage } from './end-user-agreement.page';
import { provideDouble, type Double } from '../../testing/doubles';

/**
 * Takes a function, so a rejected promise is created only when the page asks for the text and is
 * handled there.
 */
function setUp(answer: () => Promise<string | undefined>) {
  const overlays = new FakeOverlays();
  const data = { getEndUserAgreement: vi.fn(answer) } satisfies Double<QuilletData>;
  TestBed.configureTestingModule({
    providers: [provideDouble(QuilletData, data), { provide: Overlays, useValue: overlays }],
  });
  const page = TestBed.runInInjectionContext(() => new EndUserAgreementPage());
  return { page, overlays };
}

describe('EndUserAgreementPage', () => {
  it('shows "Loading ..." while the agreement loads, then the text without the spinner line', async () => {
    const { page, overlays } = setUp(async () => 'one\ntwo');
    // Already true before the load is started, so the card opens with its spinner line.
    expect(page.loadingAgreement()).toBe(true);
    await page.loadAgreement();
    expect(overlays.shown).toEqual([{ kind: 'loading', text: 'Loading ...' }]);
    expect(overlays.openLoadings).toBe(0);
    expect(page.endUserAgreementText()).toBe('one\ntwo');
    expect(page.loadingAgreement()).toBe(false);
  });

  it.each([
    ['offline', new HttpErrorResponse({ status: 0 })],
    ['a refusal', { status: 'failed', message: 'No' }],
  ])('a failed load (%s) closes the indicator and keeps the spinner line', async (_, failure) => {
    const { page, overlays } = setUp(() => Promise.reject(failure));
    // The failure is absorbed by the page, so a caller needs no catch of its own.
    await expect(page.loadAgreement()).resolves.toBeUndefined();
    expect(overlays.openLoadings).toBe(0);
    // Still true because the page sets `failureKeepsSpinner`; only the overlay indicator is
    // closed.
    expect(page.loadingAgreement()).toBe(true);
    expect(page.endUserAgreementText()).toBe('');
  });
});
