import { htmlToPlainText, type MessageField } from 'quorvel_core';

/** The last part of a name after its last "." (the whole name when it has none). */
function lastDotPart(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** A video file by its name: mp4, mov or avi, in lower case only. */
export function isVideoFile(name: string): boolean {
  return ['mp4', 'mov', 'avi'].includes(lastDotPart(name));
}

/** A file part's address is a PDF: its last segment, from its last ".", a query included, lower-cased. */
export function isPdfFileAddress(address: string): boolean {
  const segment = address.slice(address.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot >= 0 && segment.slice(dot).toLowerCase() === '.pdf';
}

/** A link part opens the PDF viewer when its whole address, lower-cased, ends with ".pdf". */
export function isPdfLink(address: URL): boolean {
  return address.href.toLowerCase().endsWith('.pdf');
}

/** The PDF page's title: the name with every ".pdf" taken out. */
export function pdfTitle(name: string): string {
  return name.replaceAll('.pdf', '');
}

/** Sorted by order (stably), then every file and module part moved to the end in its order. */
export function orderedFields(fields: readonly MessageField[]): MessageField[] {
  const sorted = [...fields].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  const last = (field: MessageField) => field.type === 'file' || field.type === 'module';
  return [...sorted.filter((field) => !last(field)), ...sorted.filter(last)];
}

const ICONS: readonly [readonly string[], string][] = [
  [['pdf'], 'pdf_icon.svg'],
  [['docx', 'doc', 'odt', 'txt'], 'word_icon.svg'],
  [['xlsx', 'xls', 'xlsm', 'ods', 'csv'], 'excel_icon.svg'],
  [['pptx', 'odp', 'pps', 'ppt'], 'powerpoint_icon.svg'],
  [['jpg', 'png', 'jpeg'], 'image_icon.svg'],
  [['mp4', 'mov', 'avi'], 'video_icon.svg'],
];

/** The attachment icon of a file part, by the exact text after the address's last ".". */
export function iconForExtension(address: string): string {
  const extension = address.slice(address.lastIndexOf('.') + 1);
  return ICONS.find(([extensions]) => extensions.includes(extension))?.[1] ?? 'file_icon.svg';
}

/** Collapsed text parts: more than this many plain characters. */
export const COLLAPSE_LIMIT = 200;

/**
 * The short form of a text part, or undefined when it shows whole. The cut is made on the HTML source
 * (it may end inside a tag; the safe HTML view shows what it can); when the cut leaves no text, the
 * first element inside the body stands in.
 */
export function shortHtml(html: string, plain: string | null, collapsible: boolean, toPlain: (html: string) => string | null): string | undefined {
  if (!collapsible || (plain ?? '').length <= COLLAPSE_LIMIT) return undefined;
  const short = `${html.slice(0, COLLAPSE_LIMIT)}...`;
  const shortPlain = toPlain(short);
  if (shortPlain !== null && shortPlain !== '') return short;
  const first = new DOMParser().parseFromString(html, 'text/html').body.firstElementChild;
  return first ? new XMLSerializer().serializeToString(first) : undefined;
}

/**
 * Short forms kept by their source: a card scrolled back into a list, or the same text in another
 * card, is not parsed again. Bounded, the oldest first out.
 */
const shortForms = new Map<string, string | undefined>();
const KEPT_SHORT_FORMS = 500;

/**
 * The short form of a text part as a card shows it. Plain text is never longer than its HTML source,
 * so a source of at most the limit shows whole without being parsed (most parts are short).
 */
export function collapsedHtml(html: string, collapsible: boolean): string | undefined {
  if (!collapsible || html.length <= COLLAPSE_LIMIT) return undefined;
  if (shortForms.has(html)) return shortForms.get(html);
  const short = shortHtml(html, htmlToPlainText(html), collapsible, htmlToPlainText);
  if (shortForms.size >= KEPT_SHORT_FORMS) shortForms.delete(shortForms.keys().next().value as string);
  shortForms.set(html, short);
  return short;
}

/** A YouTube link: its host contains "youtube" (short youtu.be links do not count). */
export function isYouTubeLink(text: string): boolean {
  try {
    return new URL(text.trim()).host.includes('youtube');
  } catch {
    return false;
  }
}

/** The video id of a watch, embed or short link; a bare 11-character id as it is. */
export function youTubeId(text: string): string | undefined {
  const trimmed = text.trim();
  if (/^[\w-]{11}$/.test(trimmed)) return trimmed;
  const match = /(?:[?&]v=|\/embed\/|youtu\.be\/|\/shorts\/|\/v\/)([\w-]{11})/.exec(trimmed);
  return match?.[1];
}

/** The URL-preview service's address for a link: the query with "+" for a blank. */
export function previewAddress(service: string, link: string): string {
  return `${service}/api/v1/preview?${new URLSearchParams({ url: link }).toString()}`;
}
