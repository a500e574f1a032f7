/** A point on the map, in degrees. */
export interface Position {
  lat: number;
  lng: number;
}

export interface MarkerSpec {
  position: Position;
  title: string;
  snippet: string;
  /** Drops the marker in from above. */
  animate?: boolean;
}

/** A marker placed on a map; only the map that placed it knows what it is. */
export interface MapMarker {
  readonly id: string;
}

/** A tap on the map: some maps hand over a list whose first element is the position. */
export type MapTap = Position | Position[];

/** One map drawn inside an element of a screen. */
export interface MapSurface {
  /** Resolves once, when the map reports that it is ready. */
  readonly ready: Promise<void>;
  moveCamera(target: Position, zoom: number): Promise<void>;
  addMarker(marker: MarkerSpec): Promise<MapMarker>;
  showInfoWindow(marker: MapMarker): Promise<void>;
  onInfoWindowTap(marker: MapMarker, handler: () => void): void;
  removeMarker(marker: MapMarker): Promise<void>;
  onMapTap(handler: (tap: MapTap) => void): void;
  /** Frees the map; a native map view would otherwise stay above the next screen. */
  destroy(): Promise<void>;
}

/** Where the camera starts: none when no position is known yet. */
export interface MapStart {
  target?: Position;
  zoom: number;
  tilt: number;
  bearing: number;
}

/** The map view and the device's position, as the map picker uses them. */
export abstract class MapView {
  abstract create(element: HTMLElement, start: MapStart): Promise<MapSurface>;
  /** The device's position; fails when it cannot be had (no permission, location off). */
  abstract currentPosition(): Promise<{ latLng: Position }>;
}
