// The XML conversion of a 4 MB answer (a profile photo in Base64) on the main thread, before and
// after it was made to convert once, each as a ratio to a raw fast-xml-parser parse of the same
// document. Above the worker threshold the app converts in a worker, so the main thread then only
// posts the text and receives the result.
//
// The three are timed in alternating rounds (raw, before, after, in an order that turns each round),
// and the figure is the median of each round's own ratio: the machine's load changes from second to
// second, and timed in three blocks one after another, a quiet stretch for one and a busy one for the
// next made the ratio swing either way. The app's reader is the one that ships: loaded through the
// build's own resolve plugin, so it runs the parser copy with its stand-ins (scripts/xmlParserStubs.ts),
// while the raw parse is the whole package, as a user of the package would run it.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { xmlParserStubs } from '../scripts/xmlParserStubs.ts';

const runs = Number(process.env.BENCH_XML_RUNS ?? '15');

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// A full collection before each timing: the garbage one path leaves (megabytes of strings) is
// otherwise collected inside whichever path runs next.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc');

function timeOnce(run) {
  collect();
  const start = performance.now();
  run();
  return performance.now() - start;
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

/** The app's reader as the build makes it: bundled with the parser copy and its stand-ins, then imported. */
async function shippedReader() {
  const outDir = fileURLToPath(new URL('./.out/xmlReader', import.meta.url));
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [xmlParserStubs()],
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: fileURLToPath(new URL('./xmlReaderEntry.ts', import.meta.url)), formats: ['es'], fileName: 'xmlReader' },
    },
  });
  const { XmlToJsonConverter } = await import(pathToFileURL(path.join(outDir, 'xmlReader.js')).href);
  const { WORKER_THRESHOLD } = await import('../src/api/xml/xmlConversion.ts');
  return { XmlToJsonConverter, WORKER_THRESHOLD };
}

export async function xmlConversionFigures() {
  const { XmlToJsonConverter, WORKER_THRESHOLD } = await shippedReader();
  const photo = 'iVBORw0KGgoAAAANSUhEUgAA'.repeat(Math.ceil((4 * 1024 * 1024) / 24)).slice(0, 4 * 1024 * 1024);
  const xml = `<?xml version="1.0" encoding="UTF-8"?><app><result><retCode>0</retCode><text>OK</text></result><data><profile><first_name>נועה</first_name><last_name>לוי</last_name><image>${photo}</image></profile><roles>${'<role><role_id>1</role_id><role_name>סטודנט</role_name></role>'.repeat(200)}</roles></data></app>`;
  const raw = new XMLParser();
  const converter = new XmlToJsonConverter();
  const paths = [
    ['raw', () => raw.parse(xml)],
    ['before', () => before(xml)],
    ['after', () => converter.toJson(xml)],
  ];
  // Warm up each path once.
  for (const [, run] of paths) run();
  const times = { raw: [], before: [], after: [] };
  const ratios = { before: [], after: [] };
  for (let round = 0; round < runs; round++) {
    const ms = {};
    for (let i = 0; i < paths.length; i++) {
      const [name, run] = paths[(round + i) % paths.length];
      ms[name] = timeOnce(run);
      times[name].push(ms[name]);
    }
    ratios.before.push(ms.before / ms.raw);
    ratios.after.push(ms.after / ms.raw);
  }
  const [rawMs, beforeMs, afterMs] = [median(times.raw), median(times.before), median(times.after)];
  const [beforeRatio, afterRatio] = [median(ratios.before), median(ratios.after)];
  const ok = afterRatio <= 1.1;
  const lines = [
    `${ok ? 'ok  ' : 'MISS'} XML conversion of a ${(xml.length / 1024 / 1024).toFixed(1)} MB answer on the main thread: raw fast-xml-parser parse ${rawMs.toFixed(0)} ms; before ${beforeMs.toFixed(0)} ms, ratio ${beforeRatio.toFixed(2)}; after ${afterMs.toFixed(0)} ms, ratio ${afterRatio.toFixed(2)} (target <= 1.1; ${runs} alternating rounds, medians of each round's ratio; answers from ${WORKER_THRESHOLD / 1024} KB on convert in a worker in the app)`,
  ];
  return { lines, failed: !ok };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines, failed } = await xmlConversionFigures();
  for (const line of lines) console.log(line);
  process.exit(failed ? 1 : 0);
}
