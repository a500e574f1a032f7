/*
 * Runs HandOverRecords and the logout question over fake platform services. startFor builds a new
 * injector with a logged-in customer; handing it the FakeLocalFiles of an earlier call carries the
 * stored index and photos over, so that two calls play a restart of the app or a change of
 * customer. Photos come from a queue on the fake camera. The logout tests take their injector from
 * the TestBed that startFor configured last, so startFor has to run first.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../testing/platform';
import { Camera } from '../../platform/camera/camera';
import { FakeCamera } from '../../platform/camera/fake-camera';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { LocalFiles } from '../../platform/local-files/local-files';
import { FakeLocalFiles } from '../../platform/local-files/fake-local-files';
import { aCustomer } from '../../testing/customers';
import { FakeOverlays } from '../../testing/overlays';
import { UserData } from '../user-data/user-data';
import { STORAGE_KEYS } from '../user-data/user-data.models';
import { HandOverRecords } from './hand-over-records';
import { KEEP_PHOTOS_QUESTION, askToKeepHandOverPhotos } from './keep-at-logout';

const JPEG = { base64: '/9j/4AAQ', mimeType: 'image/jpeg' };

/** A logged-in customer with a service over `files`, which a second start of the app finds again. */
async function startFor(customerId: number, files = new FakeLocalFiles()) {
  // Drops the previous injector and with it the root-provided HandOverRecords, so the next one
  // begins with an empty index and must read it from `files`. Without this a second start would
  // still see the first one's memory.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      { provide: LocalFiles, useValue: files },
    ],
  });
  const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  store.values.set(STORAGE_KEYS.API_TOKEN, 'tok');
  store.values.set(STORAGE_KEYS.USER_INFO, aCustomer({ id: customerId }));
  // HandOverRecords takes its customer id from UserData. With no user info loaded, takePhoto would
  // return undefined before opening the camera and setTicked would write nothing.
  await TestBed.inject(UserData).getUserInfo();
  // Month 2 is March. The time is local, and the test builds its expected takenAt from the same
  // local parts, so it holds in any time zone.
  (TestBed.inject(Clock) as FakeClock).set(new Date(2031, 2, 4, 10, 5));
  return {
    records: TestBed.inject(HandOverRecords),
    camera: TestBed.inject(Camera) as FakeCamera,
    files,
  };
}

describe('HandOverRecords', () => {
  // The session check UserData schedules at creation must not run.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a photo under its order with its time, finds it after a restart, and removes it with its file', async () => {
    const first = await startFor(42);
    first.camera.queued.push(JPEG);
    const photo = await first.records.takePhoto('QL-1');
    expect(photo).toMatchObject({
      orderCode: 'QL-1',
      customerId: 42,
      takenAt: new Date(2031, 2, 4, 10, 5).toISOString(),
    });
    expect(await first.records.photoUrl(photo!)).toBe('data:image/jpeg;base64,/9j/4AAQ');

    const again = await startFor(42, first.files);
    await again.records.load();
    // Equal by value, not the same object: this photo was parsed from index.json by the second
    // service. Its fields are strings and a number, which JSON gives back unchanged.
    expect(again.records.photosOf('QL-1')).toEqual([photo]);
    expect(again.records.photosOf('QL-2')).toEqual([]);

    await again.records.removePhoto(photo!.id);
    expect(again.records.photosOf('QL-1')).toEqual([]);
    // removePhoto rewrites the index without the photo and then deletes the photo's file, so the
    // index file, now listing no photos, is all that stays.
    expect([...first.files.files.keys()]).toEqual(['index.json']);
  });

  it('keeps nothing when the customer comes back from the camera without a photo', async () => {
    const { records, files } = await startFor(42);
    // Nothing is queued on the camera, so takePhoto returns before it writes the photo's file or
    // the index; loading beforehand only reads.
    expect(await records.takePhoto('QL-1')).toBeUndefined();
    expect(files.files.size).toBe(0);
  });

  it('shows each customer only their own photos and ticks, and forgets only those of the one asked', async () => {
    const rana = await startFor(42);
    rana.camera.queued.push(JPEG);
    await rana.records.takePhoto('QL-1');
    await rana.records.setTicked('QL-1', ['1:DRY_CLEAN']);

    const omar = await startFor(7, rana.files);
    await omar.records.load();
    expect(omar.records.photosOf('QL-1')).toEqual([]);
    expect(omar.records.tickedOf('QL-1')).toEqual(new Set());
    // Ticks are stored under "42/QL-1", and customer 7 is looked up by the prefix "7/", so neither
    // the ticks nor the photo of customer 42 count here.
    expect(await omar.records.heldForCustomer()).toBe(false);
    omar.camera.queued.push(JPEG);
    await omar.records.takePhoto('QL-9');
    await omar.records.forgetCustomer();

    const ranaAgain = await startFor(42, rana.files);
    await ranaAgain.records.load();
    expect(ranaAgain.records.photosOf('QL-1')).toHaveLength(1);
    expect(ranaAgain.records.tickedOf('QL-1')).toEqual(new Set(['1:DRY_CLEAN']));
    // Two photo files were written, one per customer. Forgetting customer 7 deleted only the file
    // of QL-9, which leaves one.
    expect([...rana.files.files.keys()].filter((name) => name.startsWith('photo-'))).toHaveLength(1);
  });

  it('starts anew from an index it cannot read', async () => {
    const files = new FakeLocalFiles();
    // JSON.parse throws on this text; parseIndex catches that and returns an empty index, so load
    // resolves instead of failing.
    files.files.set('index.json', '{not json');
    const { records } = await startFor(42, files);
    await records.load();
    expect(records.photosOf('QL-1')).toEqual([]);
  });
});

describe('askToKeepHandOverPhotos', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks nothing of a customer with no photos or ticks', async () => {
    await startFor(42);
    const overlays = new FakeOverlays();
    await askToKeepHandOverPhotos(TestBed.inject(Injector), overlays);
    expect(overlays.shown).toEqual([]);
  });

  // The second value is the number of photos left: only the keep button skips forgetCustomer, so
  // it leaves 1 and the other leaves 0.
  it.each([
    [KEEP_PHOTOS_QUESTION.keep, 1],
    [KEEP_PHOTOS_QUESTION.remove, 0],
  ])('"%s" leaves %i photo on the phone', async (button, left) => {
    const { records, camera } = await startFor(42);
    camera.queued.push(JPEG);
    await records.takePhoto('QL-1');
    const overlays = new FakeOverlays();
    // The answer is arranged before the question is asked, because askToKeepHandOverPhotos does
    // not return until its alert is answered.
    const answered = overlays.answerNext(button);
    await askToKeepHandOverPhotos(TestBed.inject(Injector), overlays);
    await answered;
    expect(overlays.shown).toEqual([
      expect.objectContaining({
        kind: 'alert',
        title: 'Hand-over photos',
        buttons: ['Remove them', 'Keep them'],
      }),
    ]);
    expect(records.photosOf('QL-1')).toHaveLength(left);
  });
});
