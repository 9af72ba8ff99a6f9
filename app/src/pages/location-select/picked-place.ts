import { detailsToPosition, type PlaceDetails } from '../../location/places-library';

export type PickedPlace = PlaceDetails;

/** The place list's URL keys for a place picked in the location picker; undefined when nothing was picked. */
export function pickedLocationParams(
  picked: PickedPlace | null | undefined,
): { latitude: number; longitude: number; address: string } | undefined {
  return detailsToPosition(picked);
}
