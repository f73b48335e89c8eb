/** The reader's sixteen digits: 0-9, then : ; , ] . ? for 10 to 15. */
const READER_DIGITS = '0123456789:;,].?';

/** A 32-bit value as 4 bytes, most significant first. */
export function int32BigEndianBytes(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** A non-negative integer in base 16 with the reader's digits; 0 gives the empty text. */
export function toReaderDigits(value: bigint): string {
  let text = '';
  let rest = value;
  while (rest > 0n) {
    text = (READER_DIGITS[Number(rest % 16n)] ?? '') + text;
    rest /= 16n;
  }
  return text;
}

/** The 15 characters the door id becomes on the wire; undefined when the id is not decimal digits. */
export function doorIdCharacters(doorId: string): string | undefined {
  if (!/^\d+$/.test(doorId)) return undefined;
  const tenDigits = doorId.padStart(9, '0').padStart(10, '1');
  return toReaderDigits(BigInt(tenDigits)).padStart(15, '1');
}

/** The door token: AA BB CC 02, then the door id's 15 reader characters in ASCII. */
export function doorToken(doorId: string): Uint8Array | undefined {
  const characters = doorIdCharacters(doorId);
  if (characters === undefined) return undefined;
  return Uint8Array.from([...int32BigEndianBytes(0xaabbcc02), ...Array.from(characters, (character) => character.charCodeAt(0))]);
}

/** Bytes as upper-case hexadecimal text, two digits a byte. */
export function hexText(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}
