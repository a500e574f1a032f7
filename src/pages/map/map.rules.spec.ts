/*
 * Pins how a start position that arrives in several shapes becomes a latitude and longitude, and
 * when there is none. The first group separates two failures: input that gives no position at all,
 * and input that gives a position with NaN members. The second group shows usablePosition turning
 * the NaN kind into undefined too, so a caller that chains both has one case to handle.
 */
import { parseStringLocation, usablePosition } from './map.rules';

const record = { lat: 31.9516, lng: 35.9239 };
const once = JSON.stringify(record);

describe('parseStringLocation', () => {
  it.each([
    ['a record', record],
    ['a record of numeric texts', { lat: '31.9516', lng: ' 35.9239 ' }],
    ['numeric texts followed by other text', { lat: '31.9516deg', lng: '35.9239, Amman' }],
    ['the record as JSON', once],
    ['that JSON written once more as a JSON string', JSON.stringify(once)],
    ['and twice more', JSON.stringify(JSON.stringify(once))],
  ])('reads %s as the same position', (_case, value) => {
    expect(parseStringLocation(value)).toEqual(record);
  });

  it.each([undefined, null, ''])('gives no position for %j', (value) => {
    expect(parseStringLocation(value)).toBeUndefined();
  });

  it('stops decoding after three rounds, so a thrice re-encoded text is no record', () => {
    // The constant once is already JSON, so this text needs four parses; the parser makes at most
    // three, and the string left over has no members to read.
    const thrice = JSON.stringify(JSON.stringify(JSON.stringify(once)));
    expect(parseStringLocation(thrice)).toEqual({ lat: NaN, lng: NaN });
  });

  it.each([
    ['members that are absent', {}],
    ['null members', { lat: null, lng: null }],
    ['texts that do not start with a number', { lat: 'north', lng: 'N35' }],
    ['JSON of something else', '[1,2]'],
  ])('makes a NaN position of %s', (_case, value) => {
    expect(parseStringLocation(value)).toEqual({ lat: NaN, lng: NaN });
  });

  it('gives no position for a text that is not JSON', () => {
    expect(parseStringLocation('31.95,35.92')).toBeUndefined();
  });
});

describe('usablePosition', () => {
  it.each([
    [record, record],
    [{ lat: NaN, lng: 35.9 }, undefined],
    [{ lat: 31.9, lng: Infinity }, undefined],
    [undefined, undefined],
  ])('%j -> %j', (position, usable) => {
    expect(usablePosition(position)).toEqual(usable);
  });
});
