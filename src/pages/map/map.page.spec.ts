/*
 * Drives MapPage through a fake map, from opening and readiness to taps, "Ok", "cancel" and
 * removal. setUp opens the page with given parameters and records what a caller subscribed to the
 * position event would hear; readyWith then takes the map past its ready signal and answers the
 * device position. Tests look at the markers on the fake, the announced payloads and the result
 * handed back on closing. The time limit is tested with fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { FakeMapView } from '../../platform/map-view/fake-map-view';
import { MapView } from '../../platform/map-view/map-view';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../../services/events/quillet-events';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { FakeNavigation } from '../../testing/navigation';
import { FakeOverlays } from '../../testing/overlays';
import { MAP_READY_LIMIT_MS, MapPage } from './map.page';
import { settle } from '../../testing/settle';

/**
 * Two different points, so that an assertion shows whether the given or the device position was
 * used.
 */
const HOME = { lat: 31.9516, lng: 35.9239 };
const DEVICE = { lat: 32.01, lng: 35.87 };

/**
 * The parameters go into the navigation fake before the page is built, because the page reads them
 * in its field initialisers.
 */
function setUp(params: Record<string, unknown> = { source: 'HOME_LOCATION' }) {
  const nav = new FakeNavigation();
  nav.openWith('map', params);
  const overlays = new FakeOverlays();
  const map = new FakeMapView();
  TestBed.configureTestingModule({
    providers: [
      { provide: Navigation, useValue: nav },
      { provide: Overlays, useValue: overlays },
      { provide: MapView, useValue: map },
    ],
  });
  const events = TestBed.inject(QuilletEvents);
  const announced: unknown[] = [];
  const markersWhenHeard: number[] = [];
  // The caller's own handler, subscribed before it opens the picker.
  events.unsubscribe(QUILLET_EVENTS_CONST.MAP_POSITION_SELECTED);
  // Counts the markers at the moment of the announcement, which shows whether the caller hears it
  // before the page clears its pin.
  events.subscribe(QUILLET_EVENTS_CONST.MAP_POSITION_SELECTED, (payload) => {
    announced.push(payload);
    markersWhenHeard.push(map.markers.size);
  });
  const page = TestBed.runInInjectionContext(() => new MapPage());
  // Called directly, as no view is rendered to trigger it. The promise is kept and not awaited,
  // since it stays pending until the fake reports ready.
  const opened = page.openMap(document.createElement('div'));
  return { page, nav, overlays, map, events, announced, markersWhenHeard, opened };
}

/** Opens the map, reports it ready and answers the device position (or that there is none). */
async function readyWith(t: ReturnType<typeof setUp>, device: typeof DEVICE | 'none') {
  if (device === 'none') vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Lets openMap get past creating the map, so that it is waiting for readiness when ready() is
  // called. The settle at the end lets the queued marker work finish.
  await settle();
  t.map.ready();
  await t.opened;
  if (device === 'none') t.map.noDevicePosition();
  else t.map.deviceAt(device);
  await settle();
}

const markers = (map: FakeMapView) => [...map.markers.values()].map((m) => [m.title, m.position]);

describe('MapPage', () => {
  it('without a given position centres on the device, pins it, and "Ok" announces it with the tag', async () => {
    const t = setUp();
    // The indicator is up before the map reports anything.
    expect(t.overlays.shown).toEqual([{ kind: 'loading', text: 'Loading map...' }]);
    await readyWith(t, DEVICE);
    // With no position given and the device not yet known, the camera starts without a target and
    // is moved only later.
    expect(t.map.created[0]).toEqual({ target: undefined, zoom: 15, tilt: 30, bearing: 0 });
    expect(t.overlays.openLoadings).toBe(0);
    expect(t.map.cameraMoves).toEqual([{ target: DEVICE, zoom: 15 }]);
    expect(markers(t.map)).toEqual([['Is this the delivery point?', DEVICE]]);
    expect(t.map.openInfoWindows.size).toBe(1);

    await t.page.resolveModal();
    // The tag travels in the event only; the closing result holds just the location.
    expect(t.announced).toEqual([{ location: DEVICE, selectionDestination: 'HOME_LOCATION' }]);
    expect(t.nav.steps).toEqual([{ kind: 'close', result: { location: DEVICE } }]);
  });

  it('with a given position starts the camera there and "Ok" announces it, not the device position', async () => {
    const t = setUp({ lnglat: JSON.stringify(HOME), source: 'WORK_LOCATION' });
    await readyWith(t, DEVICE);
    expect(t.map.created[0]?.target).toEqual(HOME);
    // The camera is centred on HOME even though the device answered with another point.
    expect(t.map.cameraMoves).toEqual([{ target: HOME, zoom: 15 }]);
    expect(markers(t.map)).toEqual([['Is this the delivery point?', HOME]]);
    await t.page.resolveModal();
    expect(t.announced).toEqual([{ location: HOME, selectionDestination: 'WORK_LOCATION' }]);
  });

  it('leaves one marker, at the last of two quick taps, and "Ok" announces it', async () => {
    const t = setUp();
    await readyWith(t, DEVICE);
    t.map.tap({ lat: 31.9, lng: 35.8 });
    // Follows the first tap without a pause, and comes as a list, the other shape a tap may have.
    // The second marker change must wait for the first, or the marker of the first tap would stay
    // behind.
    t.map.tap([{ lat: 31.8, lng: 35.7 }]);
    await settle();
    expect(markers(t.map)).toEqual([
      ['Will receive/deliver your orders from/to here ..', { lat: 31.8, lng: 35.7 }],
    ]);
    expect([...t.map.markers.values()][0]?.snippet).toBe('Please make sure to pin your valid address ');
    await t.page.resolveModal();
    expect(t.announced).toEqual([
      { location: { lat: 31.8, lng: 35.7 }, selectionDestination: 'HOME_LOCATION' },
    ]);
  });

  it('on "Ok" lets the caller hear the position while the marker is still shown, then removes the marker', async () => {
    const t = setUp();
    await readyWith(t, DEVICE);
    t.map.tap({ lat: 31.9, lng: 35.8 });
    await settle();
    await t.page.resolveModal();
    await settle();
    // One marker was still there when the caller heard the position. The page subscribes on the
    // first tap, after the caller, and its removal is queued besides.
    expect(t.markersWhenHeard).toEqual([1]);
    expect(t.map.markers.size).toBe(0);
  });

  it('"cancel" announces nothing and hands back the given lnglat unchanged', async () => {
    // Encoded twice on purpose: the result must be this very string, not the position read from
    // it.
    const lnglat = JSON.stringify(JSON.stringify(HOME));
    const t = setUp({ lnglat, source: 'HOME_LOCATION' });
    await readyWith(t, DEVICE);
    t.map.tap(HOME);
    await t.page.dismissModal();
    await t.page.resolveModal(); // a second tap on the bar does nothing more
    expect(t.announced).toEqual([]);
    expect(t.nav.steps).toEqual([{ kind: 'close', result: { location: lnglat } }]);
  });

  // The second row gives words in place of numbers, which must count the same as giving nothing.
  it.each([
    ['no device position and none given', {}, 'none' as const],
    [
      'a given position that is not a number and no device position',
      { lnglat: { lat: 'north', lng: 'east' } },
      'none' as const,
    ],
  ])('with %s places no marker and announces a null location', async (_case, params, device) => {
    const t = setUp({ ...params, source: 'HOME_LOCATION' });
    await readyWith(t, device);
    expect(t.map.markers.size).toBe(0);
    await t.page.resolveModal();
    // The page turns a missing position into null, so the payload has an explicit value.
    expect(t.announced).toEqual([{ location: null, selectionDestination: 'HOME_LOCATION' }]);
  });

  it('with a NaN position given pins the device instead, and never announces NaN', async () => {
    // Neither "x" nor null is a usable coordinate, so the given position is dropped and the device
    // fills in.
    const t = setUp({ lnglat: '{"lat":"x","lng":null}', source: 'HOME_LOCATION' });
    await readyWith(t, DEVICE);
    await t.page.resolveModal();
    expect(t.announced).toEqual([{ location: DEVICE, selectionDestination: 'HOME_LOCATION' }]);
  });

  it('ignores taps that are not a position', async () => {
    const t = setUp();
    await readyWith(t, 'none');
    // A tap with one bad coordinate and an empty list both yield no position; neither may create a
    // marker.
    t.map.tap({ lat: NaN, lng: 1 });
    t.map.tap([]);
    await settle();
    expect(t.map.markers.size).toBe(0);
  });

  describe('when the map never reports ready', () => {
    // Must be in place before setUp, because openMap starts its timer at once.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('ends "Loading map..." after the time limit, says so, and "Back" leaves the screen', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const t = setUp();
      // At 19,999 ms the indicator is still open; the next millisecond reaches the limit of
      // 20,000.
      await vi.advanceTimersByTimeAsync(MAP_READY_LIMIT_MS - 1);
      expect(t.overlays.openLoadings).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.overlays.openLoadings).toBe(0);
      expect(t.overlays.shown.at(-1)).toMatchObject({
        kind: 'alert',
        message: 'The map could not be loaded. Please go back and try again.',
        buttons: ['Back'],
      });
      await t.overlays.answerNext('Back');
      // Advancing by zero lets the promise callbacks that follow the answer run while the timers
      // are fake.
      await vi.advanceTimersByTimeAsync(0);
      // "Back" takes the same way as "cancel": it returns the given lnglat, here undefined, and
      // announces nothing.
      expect(t.nav.steps).toEqual([{ kind: 'close', result: { location: undefined } }]);
      expect(t.announced).toEqual([]);
    });
  });

  it('frees the map when the screen goes', async () => {
    const t = setUp();
    await readyWith(t, DEVICE);
    t.page.ngOnDestroy();
    await settle();
    expect(t.map.destroyed).toBe(1);
  });
});
