/*
 * Checks the door token's encoding from the bottom up: base-16 text in the reader's digits, the
 * four-byte header, then whole ids as characters and as bytes. The id cases follow one value
 * through every stage, so a wrong pad or digit shows in the characters before it shows in the hex.
 */
import { describe, expect, it } from 'vitest';
import { doorIdCharacters, doorToken, hexText, int32BigEndianBytes, toReaderDigits } from './doorToken.ts';

describe('the door token', () => {
  it.each([
    [0n, ''],
    [10n, ':'],
    [255n, '??'],
    [300n, '12,'],
    [0xabcdefn, ':;,].?'],
  ])('toReaderDigits(%s) is %j', (value, text) => {
    expect(toReaderDigits(value)).toBe(text);
  });

  it('begins with AA BB CC 02', () => {
    expect(int32BigEndianBytes(0xaabbcc02)).toEqual([0xaa, 0xbb, 0xcc, 0x02]);
  });

  // Worked out by hand from the format: pad to 9 with "0", a leading "1" to 10, base 16 in the reader's digits, "1" to 15.
  it.each([
    ['1', '11111113;9:,:01', 'AABBCC0231313131313131333B393A2C3A3031'],
    ['0', '11111113;9:,:00', 'AABBCC0231313131313131333B393A2C3A3030'],
    ['000000000', '11111113;9:,:00', 'AABBCC0231313131313131333B393A2C3A3030'],
    ['123456789', '111111142?69715', 'AABBCC023131313131313134323F3639373135'],
    ['2000000000', '111111177359400', 'AABBCC02313131313131313737333539343030'],
    ['999999999999999999', '].0;6;3:763????', 'AABBCC025D2E303B363B333A3736333F3F3F3F'],
  ])('door id %s gives %s, 19 bytes', (doorId, characters, hex) => {
    // Id "1" becomes 000000001, then 1000000001, which is 3B9ACA01 in base 16 and 3;9:,:01 in the
    // reader's digits; seven leading "1" characters fill it to 15.
    expect(doorIdCharacters(doorId)).toBe(characters);
    const token = doorToken(doorId);
    expect(token?.length).toBe(19);
    expect(hexText(token ?? new Uint8Array())).toBe(hex);
  });

  it('gives nothing for an id that is not decimal digits', () => {
    expect(doorToken('12a4')).toBeUndefined();
    expect(doorToken('')).toBeUndefined();
  });
});
