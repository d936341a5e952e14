/*
 * Checks that parseAdUnitId accepts only the exact identifier form and gives null for the rest.
 */
import { expect, it } from 'vitest';
import { parseAdUnitId } from './ad_unit_id';

// Outer white space is trimmed; 15 or 11 digits, a tilde, letters or a prefix fail.
it.each([
  ['ca-app-pub-1234567890123456/1234567890', 'ca-app-pub-1234567890123456/1234567890'],
  [' ca-app-pub-1234567890123456/1234567890\n', 'ca-app-pub-1234567890123456/1234567890'],
  ['ca-app-pub-123456789012345/1234567890', null],
  ['ca-app-pub-1234567890123456/12345678901', null],
  ['ca-app-pub-1234567890123456~1234567890', null],
  ['ca-app-pub-12345678901234ab/1234567890', null],
  ['xca-app-pub-1234567890123456/1234567890', null],
  ['', null],
  [undefined, null],
])('%j → %j', (value, id) => {
  expect(parseAdUnitId(value)).toBe(id);
});
