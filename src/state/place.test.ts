/*
 * Checks that one location answer fills both the establishment and the location records, whether
 * or not an establishment was held before. The establishment is overwritten inside its existing
 * object, while the location slot takes the answer itself, extra fields included.
 */
import type { GetLocationAnswer } from '../service/endpoints';

import { createSharedRecords } from './context';
import { placeIdentified } from './place';
import { onRecordChange } from './recordFeed';

const bar: GetLocationAnswer = {
  vendorID: 'V1',
  vendorName: 'Bar do Zé',
  vendorCPFCNPJ: '12.345.678/0001-90',
  locationID: 'L1',
  locationDescr: 'Mesa 4',
  extra: 'kept',
};

test.each([
  ['a first identification', null],
  ['another establishment over an earlier one', { vendorID: 'V0', vendorName: 'Outro' }],
])('placeIdentified after %s writes the establishment and the whole location', (_, earlier) => {
  const records = createSharedRecords();
  if (earlier) Object.assign(records.vendorRef, earlier, { vendorCPFCNPJ: '1' });
  const vendorRef = records.vendorRef;
  const heard = jest.fn();
  onRecordChange(records.vendorRef, heard);
  onRecordChange(records.locationRef, heard);

  placeIdentified(records, bar);

  expect(records.vendorRef).toBe(vendorRef);
  expect(records.vendorRef).toEqual({
    vendorID: 'V1',
    vendorName: 'Bar do Zé',
    vendorCPFCNPJ: '12.345.678/0001-90',
  });
  expect(records.locationRef.current).toBe(bar);
  // One notice for each of the two records, as both share this listener.
  expect(heard).toHaveBeenCalledTimes(2);
});
