import { devicePosition } from './device-position';
import { MapMarker, MapSurface, MapStart, MapTap, MapView, MarkerSpec, Position } from './map-view';

// Used where the map has not been told a position: the whole world, as the map itself would start.
const WORLD: Position = { lat: 0, lng: 0 };

/** Google Maps through the native map plugin; the plugin's code is loaded with the first map. */
export class GoogleMapView extends MapView {
  private maps = 0;

  /** `apiKey` is the deployment's maps key; the app's providers hand it in. */
  constructor(private readonly apiKey: string) {
    super();
  }

  async create(element: HTMLElement, start: MapStart): Promise<MapSurface> {
    const { GoogleMap, MapType } = await import('@capacitor/google-maps');
    let reportReady!: () => void;
    const ready = new Promise<void>((resolve) => (reportReady = resolve));
    // The map's options as the Google map takes them; the plugin's own type lists only some of them.
    const config = {
      center: start.target ?? WORLD,
      zoom: start.target ? start.zoom : 1,
      tilt: start.tilt,
      heading: start.bearing,
      backgroundColor: '#ffffff',
      mapTypeId: 'roadmap',
      disableDefaultUI: false,
      zoomControl: true,
      rotateControl: true,
      fullscreenControl: false,
      gestureHandling: 'greedy',
    };
    const map = await GoogleMap.create(
      {
        id: `quillet-map-${++this.maps}`,
        apiKey: this.apiKey,
        element,
        config,
      },
      () => reportReady(),
    );
    await map.setMapType(MapType.Normal);
    await map.enableIndoorMaps(true);
    // The my-location button and indicator ask for the location permission; without it the map still works.
    await map.enableCurrentLocation(true).catch(() => undefined);

    const infoTaps = new Map<string, () => void>();
    await map.setOnInfoWindowClickListener((data) => infoTaps.get(data.markerId)?.());
    return {
      ready,
      moveCamera: (target, zoom) => map.setCamera({ coordinate: target, zoom }),
      addMarker: async (marker: MarkerSpec): Promise<MapMarker> => {
        const id = await map.addMarker({
          coordinate: marker.position,
          title: marker.title,
          snippet: marker.snippet,
        });
        return { id };
      },
      // The plugin opens a marker's information window when the marker is tapped; it cannot be opened
      // from code.
      showInfoWindow: async () => undefined,
      onInfoWindowTap: (marker, handler) => void infoTaps.set(marker.id, handler),
      removeMarker: async (marker) => {
        infoTaps.delete(marker.id);
        await map.removeMarker(marker.id);
      },
      onMapTap: (handler: (tap: MapTap) => void) => {
        map
          .setOnMapClickListener((tap) => handler({ lat: tap.latitude, lng: tap.longitude }))
          .catch((error: unknown) => console.warn('Map taps cannot be followed', error));
      },
      destroy: () => map.destroy(),
    };
  }

  currentPosition(): Promise<{ latLng: Position }> {
    return devicePosition();
  }
}
