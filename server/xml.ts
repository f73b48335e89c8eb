import { XMLParser } from 'fast-xml-parser';

/** One parsed `appRequest`: the request code and every element of the `app` document by name. */
export interface XmlRequest {
  code: string;
  elements: Record<string, unknown>;
  /** The language asked for: the request's own `lang`, else the one its device last named. */
  lang?: string;
  /** The origin the request was sent to, as the browser saw it. */
  origin?: string;
}

export type XmlHandler = (request: XmlRequest) => XmlAnswer | Promise<XmlAnswer>;

export interface XmlAnswer {
  retCode: string;
  text: string;
  /** The inner XML of `additionalData` (already escaped by the builder). */
  additionalData?: string;
  /** The inner XML of `data`. */
  data?: string;
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '_',
  parseTagValue: false,
  processEntities: true,
  isArray: () => false,
});

export function parseAppRequest(text: string): XmlRequest {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new Error('Document type declarations are not accepted');
  const document = parser.parse(text) as Record<string, unknown>;
  const app = document.app;
  if (typeof app !== 'object' || app === null) throw new Error('No app element');
  const elements = app as Record<string, unknown>;
  // The request code is the header's first element, `req`.
  const code = elements.req;
  return { code: typeof code === 'string' ? code : '', elements };
}

export function escapeXml(value: string): string {
  return value.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c);
}

/** Builds one element; values are escaped, nested elements are given as ready XML through `raw`. */
export function element(name: string, value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined || value === '') return `<${name}/>`;
  return `<${name}>${escapeXml(String(value))}</${name}>`;
}

export function rawElement(name: string, innerXml: string): string {
  return innerXml === '' ? `<${name}/>` : `<${name}>${innerXml}</${name}>`;
}

/** Elements of one object in key order; a list value repeats its element, nested objects nest. */
export type XmlValue = string | number | boolean | null | undefined | XmlObject | readonly XmlValue[];
export interface XmlObject {
  readonly [name: string]: XmlValue;
}

export function elementsOf(object: XmlObject): string {
  return Object.entries(object)
    .map(([name, value]) => valueElements(name, value))
    .join('');
}

function isList(value: XmlValue): value is readonly XmlValue[] {
  return Array.isArray(value);
}

function valueElements(name: string, value: XmlValue): string {
  if (isList(value)) return value.map((member) => valueElements(name, member)).join('');
  if (typeof value === 'object' && value !== null) return rawElement(name, elementsOf(value));
  return element(name, value);
}

/** The answer document: `result` (code, text and any additional data), then `data`. */
export function answerDocument(answer: XmlAnswer): string {
  const result = [element('ret_code', answer.retCode), element('text', answer.text)];
  if (answer.additionalData !== undefined) result.push(rawElement('additionalData', answer.additionalData));
  const parts = [rawElement('result', result.join(''))];
  if (answer.data !== undefined) parts.push(rawElement('data', answer.data));
  return `<?xml version="1.0" encoding="UTF-8"?><app>${parts.join('')}</app>`;
}
