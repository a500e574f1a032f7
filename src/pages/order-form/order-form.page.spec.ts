/*
 * Tests of the order page's class against in-memory doubles, without rendering its template. setUp
 * registers the doubles, builds the page in an injection context and starts it; the tests then
 * wait for the catalogue, the care notes and the closing hour to arrive, call the page's methods
 * and read its signals, its model and what the doubles recorded. Waiting matters because the lists
 * are empty until their fetches answer. Tests that turn on a delay switch to fake timers before
 * setUp, so that the page's timers are the ones they advance.
 */
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { Navigation } from '../../services/navigation/navigation';
import { OrderFormServices } from '../../services/orders/order-form.service';
import type { OrderModel } from '../../services/orders/order.models';
import { Overlays } from '../../services/overlays/overlays';
import { UserData } from '../../services/user-data/user-data';
import { march, onWeekday } from '../../testing/dates';
import { FakeNavigation } from '../../testing/navigation';
import { aGarment, anOrderLine } from '../../testing/orders';
import { FakeOverlays } from '../../testing/overlays';
import { OrderFormPage } from './order-form.page';
import { aCustomer } from '../../testing/customers';
import { directionsKey } from '../../services/account/driver-directions';
import { carePreferencesKey } from '../../services/orders/care-preferences';
import { SubmittedSuccessfullyModal } from '../../components/submitted-modal/submitted-successfully.modal';
import { settle } from '../../testing/settle';
import { provideDouble, type Double } from '../../testing/doubles';

const CATALOGUE = [
  aGarment({ id: 1, name: 'Shirt', price_dry_clean: '1.50', price_iron_only: '0.75' }),
  aGarment({ id: 2, name: 'Coat', price_dry_clean: '4', price_iron_only: '' }),
];

function setUp({
  locker = false,
  closing = '17:00' as unknown,
  again = undefined as unknown,
  kept = {} as Record<string, unknown>,
} = {}) {
  const nav = new FakeNavigation();
  // The page reads its parameters while its fields are initialised, so they have to be in place
  // before it is constructed.
  if (again) nav.openWith('order-form', { again });
  const overlays = new FakeOverlays();
  const clock = new FakeClock();
  // Half an hour past the default closing hour, so the expected drop-off is 9 March and not 7
  // March.
  clock.set(onWeekday('Wed', 17, 30));
  // Each fetch gets its own clone of the catalogue, so the two lists cannot share objects with
  // each other or change CATALOGUE for later tests. The submission answers with the model it was
  // given plus a code.
  const orders = {
    getItemsPriceList: vi.fn(async () => structuredClone(CATALOGUE)),
    addNewOrder: vi.fn(async (model: OrderModel): Promise<OrderModel> => ({ ...model, code: 'QL-1' })),
  } satisfies Double<OrderFormServices>;
  const userData = {
    hasLocker: () => locker,
    userInfo: signal(aCustomer()),
    getSettingsByKey: vi.fn(async () => closing),
  } satisfies Double<UserData>;
  const store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(kept)) void store.set(key, value);
  TestBed.configureTestingModule({
    providers: [
      { provide: Navigation, useValue: nav },
      { provide: Overlays, useValue: overlays },
      { provide: Clock, useValue: clock },
      { provide: KeyValueStore, useValue: store },
      provideDouble(OrderFormServices, orders),
      provideDouble(UserData, userData),
    ],
  });
  // The page's fields call inject(), which works only inside an injection context. With no
  // fixture, Angular runs no lifecycle hooks, so ngOnInit is called by hand.
  const page = TestBed.runInInjectionContext(() => new OrderFormPage());
  page.ngOnInit();
  return { page, nav, overlays, orders, store };
}

/** Changes a count the way the garment widget does. */
function tap(page: OrderFormPage, list: 'dry' | 'iron', id: number, amount: number) {
  const entries = list === 'dry' ? page.dryCleanItemsPriceList() : page.ironingItemsPriceList();
  const entry = entries.find((e) => e.id === id)!;
  // A copy with the new count goes in, not a changed row, and the count stops at 0: tapping -1 at
  // 0 sends 0 again.
  page.onItemQuantityUpdate({ ...entry, quantity: Math.max(0, entry.quantity + amount) });
}

describe('OrderFormPage', () => {
  afterEach(() => vi.useRealTimers());

  it('fills each list from its own fetch, and dates the locker drop-off by the closing hour', async () => {
    const { page, orders } = setUp();
    // Read before anything is awaited: both dates are today, since the closing hour has not been
    // answered yet.
    expect(page.model).toEqual({ pickup_datetime: march(5), drop_off_datetime: march(5) });
    await settle();
    expect(orders.getItemsPriceList).toHaveBeenCalledTimes(2);
    expect(page.dryCleanItemsPriceList().map((e) => e.name)).toEqual(['Shirt', 'Coat']);
    expect(page.ironingItemsPriceList().map((e) => e.name)).toEqual(['Shirt']);
    // A Wednesday after closing: back on Sunday.
    expect(page.model.drop_off_datetime).toBe(march(9));
  });

  it('keeps today as drop-off date when the closing hour cannot be fetched', async () => {
    const { page } = setUp({ closing: Promise.reject({ status: 'failed' }) });
    await settle();
    expect(page.model.drop_off_datetime).toBe(march(5));
  });

  it('totals both lists with two decimals and keeps both lists across the switch', async () => {
    const { page } = setUp();
    await settle();
    expect(page.getTotalPrice()).toBe('0.00');
    tap(page, 'dry', 2, 1);
    page.showList('IRON_ONLY');
    tap(page, 'iron', 1, 3);
    page.showList('DRY_CLEAN');
    tap(page, 'dry', 1, -1); // stays at 0
    // One Coat at 4 plus three ironed Shirts at 0.75 make 4 + 2.25.
    expect(page.getTotalPrice()).toBe('6.25');
    expect(page.dryCleanItemsPriceList().find((e) => e.id === 2)!.quantity).toBe(1);
    expect(page.ironingItemsPriceList()[0].quantity).toBe(3);
  });

  it('reads "SKIP ITEM SELECTION" until something is chosen, then "Next"', async () => {
    const { page } = setUp();
    await settle();
    const text = () => (page as unknown as { footerText: () => string }).footerText();
    expect(text()).toBe('SKIP ITEM SELECTION');
    tap(page, 'iron', 1, 1);
    expect(text()).toBe('Next');
    tap(page, 'iron', 1, -1);
    expect(text()).toBe('SKIP ITEM SELECTION');
  });

  it('hands the selection on to pickup details, ironing first, and locks the button for 500 ms', async () => {
    vi.useFakeTimers();
    const { page, nav } = setUp();
    // Advancing by 0 ms lets the pending promises run, which fills the lists, without moving the
    // clock towards any later timer.
    await vi.advanceTimersByTimeAsync(0);
    tap(page, 'dry', 1, 2);
    tap(page, 'iron', 1, 1);
    page.setNotes('Ring twice');
    await page.nextStep();
    // Pressed again within the lock, so it returns before it builds or pushes anything.
    await page.nextStep();
    expect(nav.steps).toEqual([{ kind: 'push', page: 'pickup-details', params: { model: page.model } }]);
    // The dry Shirt was tapped first, yet the ironed one leads: the order comes from the lists,
    // not from the taps.
    expect(page.model.items!.map((i) => [i.id, i.type, i.quantity])).toEqual([
      [1, 'IRON_ONLY', 1],
      [1, 'DRY_CLEAN', 2],
    ]);
    expect(page.model.notes).toBe('Ring twice');
    await vi.advanceTimersByTimeAsync(500);
    expect(page.disableNextButton()).toBe(false);
  });

  it('submits a locker order at once and, after the confirmation, makes a fresh dashboard root', async () => {
    vi.useFakeTimers();
    const { page, nav, overlays, orders } = setUp({ locker: true });
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited here: the call ends only after a timer, and fake time stands still until the
    // test advances it.
    const next = page.nextStep();
    await vi.advanceTimersByTimeAsync(0);
    expect(orders.addNewOrder).toHaveBeenCalledTimes(1);
    expect(orders.addNewOrder.mock.calls[0][0]).toMatchObject({ items: [], drop_off_datetime: march(9) });
    expect(overlays.shown).toEqual([
      { kind: 'loading', text: 'Submitting .... ' },
      {
        kind: 'modal',
        component: SubmittedSuccessfullyModal,
        props: { model: expect.objectContaining({ code: 'QL-1' }) },
      },
    ]);
    expect(nav.steps).toEqual([]);
    // One millisecond short of 200 nothing has moved; the next one brings the navigation.
    await vi.advanceTimersByTimeAsync(199);
    expect(nav.steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await next;
    expect(nav.steps).toEqual([{ kind: 'fresh-tab-root', tab: 'home' }]);
  });

  it("sends a locker order with the note it shows: the typed one, then the locker's directions", async () => {
    vi.useFakeTimers();
    const { page, orders } = setUp({
      locker: true,
      kept: { [directionsKey(42)]: { Locker: { text: 'Gate B', callOnArrival: true } } },
    });
    await vi.advanceTimersByTimeAsync(0);
    page.setNotes(' Fragile ');
    // The typed note is trimmed, then come a blank line, the heading, the directions' text and the
    // line that callOnArrival adds.
    const shown = 'Fragile\n\nDirections to the locker:\nGate B\nCall me when you arrive';
    expect(page.lockerNote()).toBe(shown);
    const next = page.nextStep();
    await vi.advanceTimersByTimeAsync(200);
    await next;
    expect(orders.addNewOrder.mock.calls[0][0].notes).toBe(shown);
    // Only the order that is sent has the composed note; the page's model keeps the text as typed,
    // spaces included.
    expect(page.model.notes).toBe(' Fragile ');
  });

  it("fills a garment's kept care note in, keeps a new one on request and forgets it when asked", async () => {
    const { page, store } = setUp({ kept: { [carePreferencesKey(42)]: { 'DRY_CLEAN:1': 'no starch' } } });
    await settle();
    const shirt = () => page.dryCleanItemsPriceList()[0];
    expect(shirt().notes).toBe('no starch');
    expect(page.ironingItemsPriceList()[0].notes).toBeUndefined();
    const coat = page.dryCleanItemsPriceList()[1];
    page.setCareNote(coat, 'hang');
    // `coat` was read before its note was set, so the kept 'hang' must come from the list and not
    // from the row passed in.
    page.keepCareNote(coat, true);
    page.keepCareNote(shirt(), false);
    await settle();
    expect(await store.get(carePreferencesKey(42))).toEqual({ 'DRY_CLEAN:2': 'hang' });
    expect(page.keeping()).toEqual(new Set(['DRY_CLEAN:2']));
  });

  it('stays as it was when the submission is refused, with no message', async () => {
    const { page, nav, overlays, orders } = setUp({ locker: true });
    await settle();
    orders.addNewOrder.mockRejectedValueOnce({ status: 'failed', message: 'No' });
    await page.submit();
    expect(overlays.shown).toEqual([{ kind: 'loading', text: 'Submitting .... ' }]);
    expect(overlays.openLoadings).toBe(0);
    expect(nav.steps).toEqual([]);
  });

  it('sends one order however often submit is called while it is under way', async () => {
    vi.useFakeTimers();
    const { page, orders } = setUp({ locker: true });
    await vi.advanceTimersByTimeAsync(0);
    let answer!: (m: OrderModel) => void;
    // The answer is held back, so the first submission is still open when the second call comes.
    // `answer` is set only once addNewOrder has been reached.
    orders.addNewOrder.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = page.submit();
    await page.submit();
    answer({ code: 'QL-2' });
    await vi.advanceTimersByTimeAsync(200);
    await first;
    expect(orders.addNewOrder).toHaveBeenCalledTimes(1);
  });

  it('"Order again" fills both lists at today\'s prices, names what is gone, and hands the addresses on', async () => {
    // Each line tests a case: a count given as a string with an old price, a plain one, a garment
    // no longer ironed, and a garment that left the catalogue.
    const again = {
      items: [
        anOrderLine({ id: 1, name: 'Shirt', pivot: { type: 'IRON_ONLY', quantity: '2', price: '0.50' } }),
        anOrderLine({ id: 2, name: 'Coat', pivot: { type: 'DRY_CLEAN', quantity: 1, price: '4' } }),
        anOrderLine({ id: 2, name: 'Coat', pivot: { type: 'IRON_ONLY', quantity: 1, price: '1' } }),
        anOrderLine({ id: 7, name: 'Scarf', pivot: { type: 'DRY_CLEAN', quantity: 3, price: '1' } }),
      ],
      pickup_address: { type: 'Work', zone: 'Abdoun' },
    };
    const { page, nav } = setUp({ again });
    await settle();
    // Two ironed Shirts at today's 0.75 and one Coat at 4; the old price of 0.50 would have given
    // 5.00.
    expect(page.getTotalPrice()).toBe('5.50');
    expect(page.selectedItems().map((e) => [e.name, e.type, e.quantity])).toEqual([
      ['Shirt', 'IRON_ONLY', 2],
      ['Coat', 'DRY_CLEAN', 1],
    ]);
    // The Scarf comes before the Coat, although the order lists it last: the dry-clean list adds
    // its missing garments first.
    expect(page.againNotice()).toBe(
      'No longer offered, so left out of this order: Scarf (clean & dry), Coat (iron only).',
    );
    await page.nextStep();
    expect(nav.steps.at(-1)).toEqual({
      kind: 'push',
      page: 'pickup-details',
      params: { model: page.model, again },
    });
  });
});
