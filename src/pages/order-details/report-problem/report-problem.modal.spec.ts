/*
 * Drives the report modal as a plain class, without rendering its template, over fake storage,
 * camera, share sheet, clock and overlays. startFor builds a fresh injector for one customer, and
 * openReport then creates the modal and fills it as its opener would. Passing the store and files
 * of an earlier start into a later one plays an app restart, which is how the tests tell kept data
 * from data in memory. The checks read both the modal's signals and the raw keys in the store.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Camera } from '../../../platform/camera/camera';
import { FakeCamera } from '../../../platform/camera/fake-camera';
import { Clock } from '../../../platform/clock/clock';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../../../platform/key-value-store/fake-key-value-store';
import { LocalFiles } from '../../../platform/local-files/local-files';
import { FakeLocalFiles } from '../../../platform/local-files/fake-local-files';
import { ShareSheet } from '../../../platform/share/share-sheet';
import { FakeShareSheet } from '../../../platform/share/fake-share-sheet';
import { HandOverRecords } from '../../../services/hand-over/hand-over-records';
import { Overlays } from '../../../services/overlays/overlays';
import { UserData } from '../../../services/user-data/user-data';
import { STORAGE_KEYS } from '../../../services/user-data/user-data.models';
import { aCustomer } from '../../../testing/customers';
import { anOrderLine } from '../../../testing/orders';
import { FakeOverlays } from '../../../testing/overlays';
import { provideFakePlatform } from '../../../testing/platform';
import { settle } from '../../../testing/settle';
import { ReportProblemModal } from './report-problem.modal';

/**
 * The garment keys used below join a line's id and type, so these two lines give '1:DRY_CLEAN' and
 * '2:IRON_ONLY'. Changing an id or type here breaks those literals.
 */
const LINES = [
  anOrderLine({ id: 1, name: 'Shirt', pivot: { quantity: '2', price: '1.50', type: 'DRY_CLEAN' } }),
  anOrderLine({ id: 2, name: 'Trousers', pivot: { quantity: '5', price: '0.75', type: 'IRON_ONLY' } }),
];
/**
 * Has the shape of a camera shot, so it can be queued in the fake camera and also spread into the
 * expected draft photo and the expected attachment.
 */
const PNG = { base64: 'iVBORw0K', mimeType: 'image/png' };

/** The app started for a customer over a store and files that a restart finds again. */
async function startFor(
  customerId: number,
  kept = { store: new FakeKeyValueStore(), files: new FakeLocalFiles() },
) {
  // Some tests start the app twice. Once something has been injected, the module can't be
  // configured again without this reset, which also drops the root services and their in-memory
  // state. Only what is in `kept` passes from one start to the next.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      { provide: KeyValueStore, useValue: kept.store },
      { provide: LocalFiles, useValue: kept.files },
      { provide: Overlays, useClass: FakeOverlays },
    ],
  });
  // The session is written straight into the store, so the customer is in place before UserData
  // reads it.
  kept.store.values.set(STORAGE_KEYS.API_TOKEN, 'tok');
  kept.store.values.set(
    STORAGE_KEYS.USER_INFO,
    aCustomer({ id: customerId, name: 'Rana', mobile: '0791234567' }),
  );
  // The modal reads the signed-in customer from a signal when it opens and doesn't wait for it, so
  // the customer has to be loaded by now.
  await TestBed.inject(UserData).getUserInfo();
  // Months count from zero, so this is 4 March 2031, 10:05 local time. The expected timestamps and
  // the status text below rest on it.
  (TestBed.inject(Clock) as FakeClock).set(new Date(2031, 2, 4, 10, 5));
  return {
    kept,
    records: TestBed.inject(HandOverRecords),
    camera: TestBed.inject(Camera) as FakeCamera,
    sheet: TestBed.inject(ShareSheet) as FakeShareSheet,
    overlays: TestBed.inject(Overlays) as unknown as FakeOverlays,
  };
}

/**
 * The modal's fields call inject(), which works only in an injection context. The inputs must be
 * set before open(), which copies them. open() doesn't wait for the share sheet check or the
 * support phone, so settle() lets those finish before a test looks at the modal.
 */
async function openReport(orderCode = 'QL-1') {
  const modal = TestBed.runInInjectionContext(() => new ReportProblemModal());
  modal.orderCode = orderCode;
  modal.lines = LINES;
  await modal.open();
  await settle();
  return modal;
}

describe('ReportProblemModal', () => {
  // The session check UserData schedules at creation must not run.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['what the count-in checklist left unticked, as missing', ['1:DRY_CLEAN'], ['2:IRON_ONLY'], 'missing'],
    ['nothing when the checklist was never used', [], [], undefined],
  ])('starts a new report with %s', async (_, ticked, garments, reason) => {
    const { records } = await startFor(42);
    await records.setTicked('QL-1', ticked);
    const modal = await openReport();
    expect(modal.draft().garments).toEqual(garments);
    expect(modal.draft().reason).toBe(reason);
    expect(modal.ready()).toBe(reason !== undefined);
  });

  it('keeps the draft as it changes, finds it after a restart, and shows it to no other customer', async () => {
    const first = await startFor(42);
    first.camera.queued.push(PNG);
    const modal = await openReport();
    await modal.tickGarment('2:IRON_ONLY', true);
    await modal.pickReason('damaged');
    await modal.writeNote(' torn pocket ');
    await modal.addPhoto();

    // Same customer, same store, new injector: whatever the second modal shows must have come from
    // storage.
    await startFor(42, first.kept);
    const again = await openReport();
    expect(again.draft()).toMatchObject({
      garments: ['2:IRON_ONLY'],
      reason: 'damaged',
      note: ' torn pocket ',
      photos: [{ ...PNG, takenAt: new Date(2031, 2, 4, 10, 5).toISOString() }],
    });
    expect(again.text()).toContain(
      '- \u2068Trousers\u2069 (iron only): 5\n\nMy note:\n\u2068torn pocket\u2069',
    );

    // The photo's bytes sit apart from the draft, which each keystroke writes again.
    const photoId = again.draft().photos[0]!.id;
    expect(JSON.stringify(first.kept.store.values.get('PROBLEM_REPORT_42_QL-1'))).not.toContain(PNG.base64);
    expect(first.kept.store.values.get(`PROBLEM_REPORT_42_QL-1_PHOTO_${photoId}`)).toBe(PNG.base64);
    await again.removePhoto(photoId);
    expect(first.kept.store.values.has(`PROBLEM_REPORT_42_QL-1_PHOTO_${photoId}`)).toBe(false);

    // The order code is the same but the customer is 7, so the draft kept for 42 must not be
    // found.
    await startFor(7, first.kept);
    expect((await openReport()).draft()).toMatchObject({ garments: [], note: '', photos: [] });
  });

  it('goes at logout with the rest of the customer’s data', async () => {
    const { kept } = await startFor(42);
    const modal = await openReport();
    await modal.pickReason('missing');
    await TestBed.inject(UserData).logout();
    // Filters by prefix, so the draft and its separately stored photos would both be caught.
    expect([...kept.store.values.keys()].filter((key) => key.startsWith('PROBLEM_REPORT_'))).toEqual([]);
  });

  it('hands the text shown and the photos picked to the share sheet, and is sent once the sheet is back', async () => {
    const { records, camera, sheet, kept } = await startFor(42);
    // The order of the queue matters: the hand-over record takes the JPEG first, and the modal's
    // addPhoto() gets the PNG.
    camera.queued.push({ base64: '/9j/hand', mimeType: 'image/jpeg' }, PNG);
    const handOver = (await records.takePhoto('QL-1'))!;
    const modal = await openReport();
    await modal.pickReason('notClean');
    await modal.tickGarment('1:DRY_CLEAN', true);
    await modal.pickHandOverPhoto(handOver.id, true);
    await modal.addPhoto();
    expect(modal.text()).toContain('Photos attached: 2.');

    await modal.send();
    // Hand-over photos come before added ones and the numbers run across both, giving 1 for the
    // JPEG and 2 for the PNG.
    expect(sheet.shared).toEqual([
      {
        title: 'A problem with order QL-1',
        text: modal.text(),
        attachments: [
          { name: 'QL-1-1.jpg', mimeType: 'image/jpeg', base64: '/9j/hand' },
          { name: 'QL-1-2.png', ...PNG },
        ],
      },
    ]);
    expect(modal.draft().sentAt).toBe(new Date(2031, 2, 4, 10, 5).toISOString());
    expect(modal.status()).toBe('Handed to another app on 04-Mar-2031 10:05. You can send it again.');
    expect(kept.store.values.get('PROBLEM_REPORT_42_QL-1')).toMatchObject({ sentAt: modal.draft().sentAt });

    // A change after sending makes it a draft again.
    await modal.writeNote('and a button missing');
    expect(modal.draft().sentAt).toBeUndefined();
  });

  it('says so when the share sheet fails, and stays a draft', async () => {
    const { sheet, overlays } = await startFor(42);
    // send() itself doesn't ask whether a sheet is available. It tries to share, and the failure
    // leads to the toast checked below.
    sheet.isAvailable = false;
    const modal = await openReport();
    await modal.pickReason('other');
    await modal.writeNote('x');
    await modal.send();
    expect(overlays.toasts()).toEqual(['The report could not be handed to another app.']);
    expect(modal.draft().sentAt).toBeUndefined();
  });

  it('without a share sheet, offers an e-mail and WhatsApp carrying the text shown', async () => {
    const { sheet } = await startFor(42);
    sheet.isAvailable = false;
    const modal = await openReport();
    await modal.pickReason('notMine');
    await modal.tickGarment('1:DRY_CLEAN', true);
    // Set after the modal has settled, so the phone loaded while opening can't replace it.
    modal.supportPhone.set('+962 6 500 1234');
    const text = modal.text();
    expect(new URL(modal.mailTo()).searchParams.get('body')).toBe(text);
    expect(new URL(modal.whatsApp()!).searchParams.get('text')).toBe(text);
    // The plus sign and the spaces are dropped: '+962 6 500 1234' becomes 96265001234.
    expect(modal.whatsApp()).toMatch(/^https:\/\/wa\.me\/96265001234\?/);
    modal.supportPhone.set('');
    expect(modal.whatsApp()).toBeUndefined();
  });
});
