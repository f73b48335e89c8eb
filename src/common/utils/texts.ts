import { serviceLocator, StorageManager } from 'quorvel_core';

export { htmlToPlainText } from 'quorvel_core';

/** The link pattern of `extractUrls`, matched per line, case-sensitive. */
export const URL_PATTERN = /^(http:\/\/www\.|https:\/\/www\.|http:\/\/|https:\/\/)?[a-z0-9]+([-.]{1}[a-z0-9]+)*\.[a-z]{2,5}(:[0-9]{1,5})?(\/.*)?$/gm;

/** At most the first `count` characters (whole characters, never half of a surrogate pair). */
function firstCharacters(text: string, count: number): string {
  const characters = Array.from(text);
  return characters.length <= count ? text : characters.slice(0, count).join('');
}

export function truncateTo20(text: string): string {
  return firstCharacters(text, 20);
}

/** The first character of each word, at most three. */
export function initialsOf(name: string): string {
  const initials = name
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => Array.from(word)[0] ?? '')
    .join('');
  return firstCharacters(initials, 3);
}

export function userInitialsText(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  return firstCharacters(text, 3);
}

export function containsIgnoreCase(text: string, part: string): boolean {
  return text.toLowerCase().includes(part.toLowerCase());
}

/** The lines of the text that consist of one link, in order. */
export function extractUrls(text: string): string[] {
  return Array.from(text.matchAll(URL_PATTERN), (match) => match[0]);
}

/** "English" for "en"; "עברית" for every other language, an absent one included. */
export function languageLabel({ language }: { language?: string | null } = {}): string {
  const code = language ?? storedLanguage();
  return code === 'en' ? 'English' : 'עברית';
}

function storedLanguage(): string | null {
  return serviceLocator.isRegistered(StorageManager) ? serviceLocator.get(StorageManager).getString('lang') : null;
}

/** The function's results for each element and its position, produced lazily. */
export function* mapIndexed<T, R>(list: Iterable<T>, transform: (element: T, index: number) => R): Generator<R> {
  let index = 0;
  for (const element of list) yield transform(element, index++);
}

/** A text that is not a hexadecimal number. */
export class HexFormatError extends Error {
  constructor(text: string) {
    super(`Invalid radix-16 number: ${text}`);
    this.name = 'HexFormatError';
  }
}

/**
 * An 0xAARRGGBB colour from its hexadecimal text: "#fff" is white; six digits (with or without "#")
 * are opaque; eight keep their own alpha; anything shorter is read as it stands.
 */
export function colorFromHex(text: string): number {
  if (text === '#fff') return 0xffffffff;
  const withAlpha = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = withAlpha.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new HexFormatError(text);
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}
