/** Links in the plain text of a post: web addresses, e-mail addresses and phone numbers. */

/*
 * Written text sits around links: a closing full stop, comma, bracket or quote is the sentence's, not
 * the address's, and a Hebrew or Arabic prefix ("ל-", "ב") is not part of a mail address.
 */
const ADDRESS = 'https?://[^\\s<>"]*[^\\s<>"\'.,;:!?()\\[\\]{}،؛؟׳״]';
const EMAIL = '[a-z0-9][\\w.%+-]*@[a-z0-9-]+(?:\\.[a-z0-9-]+)*';
const PHONE = '[\\d-]{9,}';

let combined: RegExp | undefined;

/** The three patterns as alternatives, compiled once for every cell. */
function combinedPattern(): RegExp {
  combined ??= new RegExp(`(${ADDRESS})|(${EMAIL})|(${PHONE})`, 'i');
  return combined;
}

export type TextSpan = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'link'; readonly text: string; readonly target: string };

/** The schemes a post's link may open; the launcher's own list is wider. */
export const POST_LINK_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The spans of `text`: plain runs and links, in order. */
export function linkify(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let rest = text;
  for (;;) {
    const match = combinedPattern().exec(rest);
    if (!match) {
      if (rest !== '' || spans.length === 0) spans.push({ kind: 'text', text: rest });
      return spans;
    }
    if (match.index > 0) spans.push({ kind: 'text', text: rest.slice(0, match.index) });
    const linkText = match[0];
    spans.push({ kind: 'link', text: linkText, target: targetOf(linkText) });
    rest = rest.slice(match.index + linkText.length);
  }
}

function targetOf(linkText: string): string {
  if (new RegExp(ADDRESS, 'i').test(linkText)) return linkText;
  if (new RegExp(EMAIL, 'i').test(linkText)) return `mailto:${linkText}`;
  if (new RegExp(PHONE, 'i').test(linkText)) return `tel:${linkText}`;
  throw new Error(`Unexpected match: ${linkText}`);
}

/** Whether a link's target is one a post may open. */
export function isPostLink(target: string): boolean {
  try {
    return POST_LINK_SCHEMES.has(new URL(target).protocol);
  } catch {
    return false;
  }
}
