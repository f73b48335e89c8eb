// The XML conversion of a 4 MB answer (a profile photo in Base64) on the main thread, before and
// after it was made to convert once, each as a ratio to a raw fast-xml-parser parse of the same
// document. Above the worker threshold the app converts in a worker, so the main thread then only
// posts the text and receives the result.
import { XMLParser, XMLValidator } from 'fast-xml-parser';

const runs = Number(process.env.BENCH_XML_RUNS ?? '9');

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The conversion as it was: validate, parse, copy with empty texts as null, stringify, parse again. */
function before(xml) {
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '_',
    textNodeName: 'value',
    parseTagValue: false,
    parseAttributeValue: false,
    trimValues: false,
    ignoreDeclaration: true,
    ignorePiTags: true,
  });
  const emptyAsNull = (value) => {
    if (value === '' || value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) return value.map(emptyAsNull);
    const out = {};
    for (const [key, member] of Object.entries(value)) out[key] = emptyAsNull(member);
    return out;
  };
  const text = xml.trim().replace(/>\s+</g, '><');
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new Error('doctype');
  if (XMLValidator.validate(text) !== true) throw new Error('invalid');
  return JSON.parse(JSON.stringify(emptyAsNull(parser.parse(text))));
}

export async function xmlConversionFigures() {
  const { XmlToJsonConverter } = await import('../src/api/xml/parker.ts');
  const { WORKER_THRESHOLD } = await import('../src/api/xml/xmlConversion.ts');
  const photo = 'iVBORw0KGgoAAAANSUhEUgAA'.repeat(Math.ceil((4 * 1024 * 1024) / 24)).slice(0, 4 * 1024 * 1024);
  const xml = `<?xml version="1.0" encoding="UTF-8"?><app><result><retCode>0</retCode><text>OK</text></result><data><profile><first_name>נועה</first_name><last_name>לוי</last_name><image>${photo}</image></profile><roles>${'<role><role_id>1</role_id><role_name>סטודנט</role_name></role>'.repeat(200)}</roles></data></app>`;
  const raw = new XMLParser();
  const converter = new XmlToJsonConverter();
  // Warm up each path once.
  raw.parse(xml);
  before(xml);
  converter.toJson(xml);
  const rawMs = time(() => raw.parse(xml));
  const beforeMs = time(() => before(xml));
  const afterMs = time(() => converter.toJson(xml));
  const ok = afterMs <= rawMs * 1.1;
  const lines = [
    `${ok ? 'ok  ' : 'MISS'} XML conversion of a ${(xml.length / 1024 / 1024).toFixed(1)} MB answer on the main thread: raw fast-xml-parser parse ${rawMs.toFixed(0)} ms; before ${beforeMs.toFixed(0)} ms, ratio ${(beforeMs / rawMs).toFixed(2)}; after ${afterMs.toFixed(0)} ms, ratio ${(afterMs / rawMs).toFixed(2)} (target <= 1.1; ${runs} runs; answers from ${WORKER_THRESHOLD / 1024} KB on convert in a worker in the app)`,
  ];
  return { lines, failed: !ok };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines, failed } = await xmlConversionFigures();
  for (const line of lines) console.log(line);
  process.exit(failed ? 1 : 0);
}
