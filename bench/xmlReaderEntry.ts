// The app's XML reader alone, bundled by bench/xmlConversion.mjs as the build bundles it.
export { XmlToJsonConverter } from '../src/api/xml/parker.ts';
