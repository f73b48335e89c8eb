import { XmlAnswerConverter } from '../../src/api/xml/xmlConversion.ts';

// The app's XML answer converter alone on a page, for the large-answer benchmark (bench/xmlAnswers.mjs).
const converter = new XmlAnswerConverter();

/** An answer of about `megabytes` MB: one Base64 photo, or rows of short elements as a long list has. */
function answer(kind: 'photo' | 'rows', megabytes: number): string {
  const size = megabytes * 1024 * 1024;
  if (kind === 'photo')
    return `<app><result><retCode>0</retCode></result><data><image>${'iVBORw0KGgoAAAANSUhEUgAA'.repeat(Math.ceil(size / 24)).slice(0, size - 100)}</image></data></app>`;
  const row = (i: number) => `<row><id>${i}</id><name>שם ${i}</name><kind>lecture</kind><room>B-${i % 90}</room></row>`;
  const rows: string[] = [];
  let length = 60;
  for (let i = 0; length < size - 200; i++) {
    const text = row(i);
    rows.push(text);
    length += text.length;
  }
  return `<app><result><retCode>0</retCode></result><data>${rows.join('')}</data></app>`;
}

Object.assign(window, {
  benchAnswer: (kind: 'photo' | 'rows', megabytes: number) => {
    (window as unknown as { benchXml: string }).benchXml = answer(kind, megabytes);
    return (window as unknown as { benchXml: string }).benchXml.length;
  },
  benchConvert: async () => {
    const started = performance.now();
    const json = await converter.toJson((window as unknown as { benchXml: string }).benchXml);
    return { ms: performance.now() - started, keys: Object.keys(json.app ?? {}).length };
  },
});
