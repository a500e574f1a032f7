import type { WritableSignal } from '@angular/core';
import type { Position } from '../../platform/map-view/map-view';
import { describeFailure } from '../api/api-client';
import { QUILLET_EVENTS_CONST, type QuilletEvents } from '../events/quillet-events';
import type { Navigation } from '../navigation/navigation';
import type { QuilletData } from '../reference-data/quillet-data';
import type { ZoneEntry } from '../reference-data/quillet-data.models';
import type { LocationTag, MapPositionSelected } from './map-position';

/** A position as the account forms hold it; the map's "Ok" without a pin gives two nulls. */
export interface ChosenPosition {
  lat: number | null;
  lng: number | null;
}

export interface MapPickDeps {
  events: QuilletEvents;
  nav: Navigation;
}

/**
 * Opens the map for one of the customer's two addresses, starting at `start`, and hands the position
 * its "Ok" announces for that address to `chosen`, once. "cancel" announces nothing.
 */
export async function pickOnMap(
  tag: LocationTag,
  start: Position | undefined,
  chosen: (position: ChosenPosition) => void,
  { events, nav }: MapPickDeps,
): Promise<void> {
  const name = QUILLET_EVENTS_CONST.MAP_POSITION_SELECTED;
  // One pick at a time: whatever an earlier map left listening goes.
  events.unsubscribe(name);
  // Subscribed before the map opens, so this handler hears "Ok" before the map's own.
  events.subscribe(name, (payload) => {
    const selected = payload as MapPositionSelected | undefined;
    if (selected?.selectionDestination !== tag) return;
    chosen({ lat: selected.location?.lat ?? null, lng: selected.location?.lng ?? null });
    events.unsubscribe(name);
  });
  await nav.push('map', { lnglat: start, source: tag });
}

/**
 * Fills an area selector's list with the delivery zones. Never rejects: a failure leaves the list
 * empty and is only logged.
 */
export async function loadZones(quilletData: QuilletData, into: WritableSignal<ZoneEntry[]>): Promise<void> {
  try {
    into.set(await quilletData.getLocationsDropdownList());
  } catch (error) {
    console.warn('Zones not loaded', describeFailure(error));
  }
}
