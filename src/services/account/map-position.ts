import type { Position } from '../../platform/map-view/map-view';

/** Which of the customer's two addresses a map pick is for. */
export type LocationTag = 'HOME_LOCATION' | 'WORK_LOCATION';

/** What the map's "Ok" announces under MAP_POSITION_SELECTED. */
export interface MapPositionSelected {
  location: Position | null;
  selectionDestination: string | undefined;
}

/**
 * What a location row of the forms says once its position is set. The app has no place names for a
 * position, and a customer cannot read raw coordinates, so it says that the pin is there.
 */
export const PINNED_TEXT = $localize`:@@signup.pinned:Pinned on the map`;
