function documentText(html: string, part: 'body' | 'documentElement'): string | null {
  // A parsed document is inert: its scripts never run and nothing it names is loaded.
  const document = new DOMParser().parseFromString(html, 'text/html');
  const node = part === 'body' ? document.body : document.documentElement;
  return node.textContent;
}

/**
 * A text that both parses hand back as it is: no tag or entity, no carriage return or NUL (which
 * the parser rewrites or drops), no whitespace at its start (dropped before the body). Most server
 * texts are such plain text, and each parse makes a whole document.
 */
const KEPT_AS_IT_IS = /^(?![\t\n\f\r ])[^<&\r\0]*$/;

/**
 * The plain text of server HTML. The text is parsed twice, so that markup which arrived with its
 * angle brackets escaped as entities goes too.
 */
export function htmlToPlainText(html: string): string | null {
  if (KEPT_AS_IT_IS.test(html)) return html;
  const text = documentText(html, 'body');
  if (text === null) return null;
  return documentText(text, 'documentElement');
}
