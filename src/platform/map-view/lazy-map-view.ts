import { MapStart, MapSurface, MapView, Position } from './map-view';

/**
 * Loads the map implementation with the first map a screen draws, so that no start of the app pays for
 * a map it may never show.
 */
export class LazyMapView extends MapView {
  private loaded?: Promise<MapView>;

  constructor(private readonly load: () => Promise<MapView>) {
    super();
  }

  async create(element: HTMLElement, start: MapStart): Promise<MapSurface> {
    return (await this.view()).create(element, start);
  }

  async currentPosition(): Promise<{ latLng: Position }> {
    return (await this.view()).currentPosition();
  }

  private view(): Promise<MapView> {
    // A load that failed (offline) is tried again by the next map.
    this.loaded ??= this.load().catch((failure: unknown) => {
      this.loaded = undefined;
      throw failure;
    });
    return this.loaded;
  }
}
