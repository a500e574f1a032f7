/*
 * Runs the price page's load method against a scripted data service and checks the list signal and
 * the pull control. The page is built as a plain class inside an injection context, so no template
 * is rendered and `ngOnInit` never runs; each test starts its own loads.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import type { GarmentType } from '../../services/reference-data/garment-type';
import { QuilletData } from '../../services/reference-data/quillet-data';
import { PricesPage } from './prices.page';
import { provideDouble, type Double } from '../../testing/doubles';

const shirt: GarmentType = { id: 1, name: 'Shirt', icon: 'i/shirt.svg', price_iron_only: 0.75 };
const coat: GarmentType = { id: 9, name: 'Coat', icon: 'i/coat.svg', price_dry_clean: 5 };

/**
 * Each load takes the next function off `answers`, so a test must queue one per load. A load too
 * many throws, which the page would treat as a failed load.
 */
function setUp(answers: (() => Promise<GarmentType[]>)[]) {
  const data = { getItemPrices: vi.fn(() => answers.shift()!()) } satisfies Double<QuilletData>;
  TestBed.configureTestingModule({ providers: [provideDouble(QuilletData, data)] });
  const page = TestBed.runInInjectionContext(() => new PricesPage());
  const refresher = { complete: vi.fn() };
  return { page, data, refresher };
}

describe('PricesPage', () => {
  it('replaces the list with each load, and a pull closes its control', async () => {
    const { page, refresher } = setUp([async () => [shirt], async () => [coat, shirt]]);
    await page.getItemsPrices();
    expect(page.allItemsPricing()).toEqual([shirt]);
    await page.getItemsPrices(refresher);
    expect(page.allItemsPricing()).toEqual([coat, shirt]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['offline', new HttpErrorResponse({ status: 0 })],
    ['a refusal', { status: 'failed', message: 'No' }],
  ])('a pull that fails (%s) closes the control and keeps the list', async (_, failure) => {
    const { page, refresher } = setUp([async () => [shirt], () => Promise.reject(failure)]);
    await page.getItemsPrices();
    // The promise resolves because the page catches the load error itself; `[shirt]` from the
    // first load must survive.
    await expect(page.getItemsPrices(refresher)).resolves.toBeUndefined();
    expect(page.allItemsPricing()).toEqual([shirt]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});
