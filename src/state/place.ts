/**
 * The one writer of the identified place: the establishment (`vendorRef`) and the
 * table's whole location (`locationRef`). Both change together, from one answer of
 * getLocation.
 */
import { asText } from '../kit/formats';
import type { GetLocationAnswer } from '../service/endpoints';

import type { AppContextValue, Slot, VendorRef } from './context';
import { recordChanged } from './recordFeed';

export type PlaceRecords = Pick<AppContextValue, 'vendorRef' | 'locationRef'>;

export function placeIdentified(records: PlaceRecords, location: GetLocationAnswer): void {
  Object.assign(records.vendorRef as VendorRef, {
    vendorID: asText(location.vendorID),
    vendorName: asText(location.vendorName),
    vendorCPFCNPJ: asText(location.vendorCPFCNPJ),
  });
  (records.locationRef as Slot<GetLocationAnswer | null>).current = location;
  recordChanged(records.vendorRef);
  recordChanged(records.locationRef);
}
