function documentText(html: string, part: 'body' | 'documentElement'): string | null {
  // A parsed document is inert: its scripts never run and nothing it names is loaded.
  const document = new DOMParser().parseFromString(html, 'text/html');
  const node = part === 'body' ? document.body : document.documentElement;
  return node.textContent;
}

/**
 * The plain text of server HTML. The text is parsed twice, so that markup which arrived with its
 * angle brackets escaped as entities goes too.
 */
export function htmlToPlainText(html: string): string | null {
  const text = documentText(html, 'body');
  if (text === null) return null;
  return documentText(text, 'documentElement');
}
