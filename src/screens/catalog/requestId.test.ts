/*
 * Ids follow the clock in microseconds and step by one when it stands still.
 */
import { purchaseRequestId } from './requestId';

it('makes request ids that grow even within one millisecond', () => {
  const ids = [purchaseRequestId(1_700_000_000_000), purchaseRequestId(1_700_000_000_000)];
  expect(ids).toEqual(['app_1700000000000000', 'app_1700000000000001']);
  // With the clock back at 1 ms the id is still app_1700000000000002.
  expect(purchaseRequestId(1).localeCompare(ids[1], undefined, { numeric: true })).toBe(1);
});
