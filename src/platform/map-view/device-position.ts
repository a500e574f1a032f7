import type { Position } from './map-view';

/** The device's position through the geolocation plugin, loaded only when a map asks for it. */
export async function devicePosition(): Promise<{ latLng: Position }> {
  const { Geolocation } = await import('@capacitor/geolocation');
  const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15_000 });
  return { latLng: { lat: coords.latitude, lng: coords.longitude } };
}
