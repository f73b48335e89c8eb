/**
 * The XML reader (src/api/xml/parker.ts) runs fast-xml-parser with one fixed set of options, which
 * never reach a good part of the package's code. This resolve plugin gives the reader a copy of the
 * package in which those modules are small stand-ins, so that the reader's chunk (fetched on the
 * start road) and its worker carry only what runs. The build, the worker build and the unit tests all use
 * it, so the tests run the code that ships. Each stand-in throws a clear error where the original
 * would be reached under other options: an option change fails loudly in tests, never silently.
 *
 * Why each is unreachable (fast-xml-parser 5.12.1, src/xmlparser/OrderedObjParser.js unless named;
 * checked again when the package is updated, see VERSION below):
 * - is-unsafe: only called from the `onInputEntity` of the EntityDecoder the parser makes when no
 *   `entityDecoder` option is given; the reader gives its own.
 * - @nodable/entities: `EntityDecoder`, `COMMON_HTML`, `CURRENCY` and `ENTITY_ACTION` are used only on
 *   that same branch (and for `htmlEntities`, which the reader leaves off); `XML` is spread into a
 *   table that the branch alone reads. OptionsBuilder.js imports two tables and uses neither.
 * - strnum: `parseValue` calls it only when `parseTagValue` / `parseAttributeValue` is on; both off.
 * - node2json.js: XMLParser.js calls `prettify` only without `preserveOrder`; the reader preserves order.
 * - DocTypeReader.js: made for every document, but its `readDocType` runs only at a "<!D" in a tag
 *   position. The reader refuses any text holding "<!DOCTYPE" (in any case) before parsing, and the
 *   parser's CRLF folding cannot make one, so the original can only throw its "Invalid Tag instead of
 *   DOCTYPE" there; the stand-in throws that same error. xml-naming goes with it.
 * - path-expression-matcher: the `Matcher` keeps the open element path for callbacks, path strings
 *   (`jPath`) and stop nodes; the reader has no stop nodes, sets `jPath: false` and keeps the default
 *   callbacks, which ignore the path. The stand-in keeps the tag stack (its current tag is read at
 *   every closing tag) and throws on any other use, as do its expression set (stop nodes) and the
 *   read-only view handed to callbacks.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { hintChunk } from './compileHints.ts';

/** The version these reasons were checked against; another one fails the build until checked again. */
const VERSION = '5.12.1';

/** The reader's copy of a file of the package, and a stand-in (ids of their own that keep their names in source maps). */
const READER = 'xml-reader:';
const STUB = 'xml-parser-stub:';

const unreachable = (what: string) =>
  `function unreachable() { throw new Error(${JSON.stringify(`fast-xml-parser: ${what} is left out of this build (scripts/xmlParserStubs.ts); the XML reader's options changed`)}); }`;

const stubs: Record<string, string> = {
  'is-unsafe': `${unreachable('is-unsafe')}
export const isUnsafe = unreachable;
export const HTML = Object.freeze({});
export const XML = Object.freeze({});`,

  '@nodable/entities': `${unreachable('the entity decoder')}
export class EntityDecoder { constructor() { unreachable(); } }
export const XML = Object.freeze({});
export const COMMON_HTML = Object.freeze({});
export const CURRENCY = Object.freeze({});
export const ENTITY_ACTION = Object.freeze({});`,

  strnum: `${unreachable('number parsing')}
export default unreachable;`,

  'node2json.js': `${unreachable('the unordered output')}
export default unreachable;`,

  'DocTypeReader.js': `${unreachable('the document type reader')}
export default class DocTypeReader {
  setXmlVersion() {}
  readDocType(xmlData, i) {
    if (xmlData.startsWith('OCTYPE', i + 3)) unreachable();
    throw new Error('Invalid Tag instead of DOCTYPE');
  }
}`,

  'path-expression-matcher': `${unreachable('path matching')}
const view = new Proxy(Object.freeze({}), { get: unreachable });
export class Matcher {
  constructor() { this.tags = []; }
  push(tag) { this.tags.push(tag); }
  pop() { this.tags.pop(); }
  updateCurrent() {}
  getCurrentTag() { return this.tags[this.tags.length - 1]; }
  reset() { this.tags = []; }
  readOnly() { return view; }
  toString() { unreachable(); }
  matchesAny() { unreachable(); }
  matches() { unreachable(); }
}
export class ExpressionSet {
  get size() { return 0; }
  add() { unreachable(); }
  seal() { unreachable(); }
}
export class Expression { constructor() { unreachable(); } }`,
};

/**
 * The XML reader's own copy of fast-xml-parser, with the stand-ins: the package as imported from
 * src/api/xml/ is loaded under ids of its own, so that any other user of the package (the stand-in
 * server, which the unit tests run too) keeps the whole of it.
 */
export function xmlParserStubs(): Plugin {
  // The package exports no package.json; its CommonJS entry sits in lib/.
  const packageRoot = path.dirname(path.dirname(createRequire(import.meta.url).resolve('fast-xml-parser')));
  const source = path.join(packageRoot, 'src');
  const readerFolder = path.join(path.dirname(path.dirname(fileURLToPath(import.meta.url))), 'src', 'api', 'xml') + path.sep;
  return {
    name: 'xml-parser-stubs',
    enforce: 'pre',
    buildStart() {
      const { version } = JSON.parse(readFileSync(path.join(packageRoot, 'package.json'), 'utf8')) as { version: string };
      if (version !== VERSION) this.error(`fast-xml-parser ${version}: check scripts/xmlParserStubs.ts against it (written for ${VERSION})`);
    },
    async resolveId(id, importer) {
      const from = importer?.split('?')[0] ?? '';
      if (id === 'fast-xml-parser' && from.startsWith(readerFolder)) return `${READER}${path.join(source, 'fxp.js')}`;
      if (!from.startsWith(READER)) return null;
      const file = from.slice(READER.length);
      if (!id.startsWith('.')) {
        if (Object.hasOwn(stubs, id)) return `${STUB}${id}`;
        // Anything else the package imports (its builder's package) is the ordinary module.
        return this.resolve(id, file, { skipSelf: true });
      }
      const target = path.resolve(path.dirname(file), id);
      const name = path.basename(target);
      if (target === path.join(source, 'xmlparser', name) && Object.hasOwn(stubs, name)) return `${STUB}${name}`;
      return `${READER}${target}`;
    },
    load(id) {
      if (id.startsWith(STUB)) return stubs[id.slice(STUB.length)];
      if (id.startsWith(READER)) return readFileSync(id.slice(READER.length), 'utf8');
      return null;
    },
    // After minification, which would drop the line.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        // Only a chunk of the reader alone (the app's reader chunk, the worker): never one with other code.
        const readerOnly = chunk.moduleIds.every((id) => id.startsWith(READER) || id.startsWith(STUB) || id.startsWith(readerFolder) || id.startsWith('\0'));
        if (!readerOnly || !chunk.moduleIds.includes(path.join(readerFolder, 'parker.ts'))) continue;
        // Every function of the reader runs on the first start-up answer: compiled as it streams in, off the
        // main thread, instead of each at its first call (about 20 ms of the start road at a phone's speed).
        hintChunk(chunk, bundle);
      }
    },
  };
}
