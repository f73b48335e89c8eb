import { XMLParser } from 'fast-xml-parser';

/** One parsed `appRequest`: the request code and every element of the `app` document by name. */
export interface XmlRequest {
  code: string;
  elements: Record<string, unknown>;
}

export type XmlHandler = (request: XmlRequest) => XmlAnswer;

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
  htmlEntities: false,
  isArray: () => false,
});

export function parseAppRequest(text: string): XmlRequest {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new Error('Document type declarations are not accepted');
  const document = parser.parse(text) as Record<string, unknown>;
  const app = document.app;
  if (typeof app !== 'object' || app === null) throw new Error('No app element');
  const elements = app as Record<string, unknown>;
  const code = elements.request_code ?? elements.code ?? elements.requestCode;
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

export function answerDocument(answer: XmlAnswer): string {
  const parts = [element('ret_code', answer.retCode), element('text', answer.text)];
  if (answer.additionalData !== undefined) parts.push(rawElement('additionalData', answer.additionalData));
  if (answer.data !== undefined) parts.push(rawElement('data', answer.data));
  return `<?xml version="1.0" encoding="UTF-8"?><app>${parts.join('')}</app>`;
}
