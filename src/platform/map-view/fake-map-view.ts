/*
 * Records what a caller does to a map and lets a test play the device's side. `create` returns a
 * surface whose methods write to the fake's own fields, so all maps made from one fake share
 * markers, taps and counters. Readiness and the device position are promises that stay open until
 * the test settles them.
 */
import { MapMarker, MapStart, MapSurface, MapTap, MapView, MarkerSpec, Position } from './map-view';

/** A map for unit tests: the test says when it is ready, where the device is, and where it is tapped. */
export class FakeMapView extends MapView {
  /** The start each map was created with. */
  readonly created: MapStart[] = [];
  /** Markers on the map now, by id. */
  readonly markers = new Map<string, MarkerSpec>();
  readonly openInfoWindows = new Set<string>();
  readonly cameraMoves: { target: Position; zoom: number }[] = [];
  destroyed = 0;

  private count = 0;
  private taps: ((tap: MapTap) => void)[] = [];
  private infoTaps = new Map<string, () => void>();
  /**
   * Set by `create`, so `ready()` needs a map first; after a second `create` it reaches only the
   * newer map.
   */
  private reportReady!: () => void;
  /**
   * Stays above `position`, whose executor runs at once and fills this field; declared below it,
   * the field could be reset to undefined.
   */
  private answerPosition!: { resolve: (p: { latLng: Position }) => void; reject: (e: unknown) => void };
  /**
   * One promise for the life of the fake: the first of `deviceAt` and `noDevicePosition` decides,
   * and later calls change nothing.
   */
  private position = new Promise<{ latLng: Position }>((resolve, reject) => {
    this.answerPosition = { resolve, reject };
  });

  async create(_element: HTMLElement, start: MapStart): Promise<MapSurface> {
    this.created.push(start);
    const ready = new Promise<void>((resolve) => (this.reportReady = resolve));
    return {
      ready,
      moveCamera: async (target, zoom) => void this.cameraMoves.push({ target, zoom }),
      addMarker: async (spec): Promise<MapMarker> => {
        // Counts on across maps and removals, so the ids run m1, m2, m3 and none is used twice.
        const id = `m${++this.count}`;
        this.markers.set(id, spec);
        return { id };
      },
      showInfoWindow: async (marker) => void this.openInfoWindows.add(marker.id),
      onInfoWindowTap: (marker, handler) => void this.infoTaps.set(marker.id, handler),
      removeMarker: async (marker) => {
        this.markers.delete(marker.id);
        this.openInfoWindows.delete(marker.id);
      },
      onMapTap: (handler) => void this.taps.push(handler),
      // Only counts; markers and handlers stay for the test to look at.
      destroy: async () => void this.destroyed++,
    };
  }

  currentPosition(): Promise<{ latLng: Position }> {
    return this.position;
  }

  ready(): void {
    this.reportReady();
  }

  deviceAt(position: Position): void {
    this.answerPosition.resolve({ latLng: position });
  }

  noDevicePosition(): void {
    this.answerPosition.reject(new Error('Location services are off'));
  }

  tap(tap: MapTap): void {
    // Handlers add up, so each one registered through `onMapTap` gets the tap, in order of
    // registration.
    this.taps.forEach((handler) => handler(tap));
  }

  tapInfoWindow(markerId: string): void {
    this.infoTaps.get(markerId)?.();
  }

  get following(): boolean {
    return this.taps.length > 0;
  }
}
