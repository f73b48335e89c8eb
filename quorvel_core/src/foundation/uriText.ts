// A lone surrogate (half of a UTF-16 pair) has no UTF-8 form: encodeURIComponent and encodeURI throw
// URIError on it. Text from outside becomes well formed first, each lone half U+FFFD.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** encodeURIComponent that never throws: for a value put into an address. */
export function encodeUriComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** encodeURI that never throws: for a whole address put inside another. */
export function encodeWholeUri(address: string): string {
  return encodeURI(wellFormed(address));
}
