import { XmlAnswerConverter } from '../../src/api/xml/xmlConversion.ts';

// The app's XML answer converter alone on a page, for the large-answer benchmark (bench/xmlAnswers.mjs).
const converter = new XmlAnswerConverter();

/** An answer of about `megabytes` MB in UTF-8 (as it comes from the network): one Base64 photo, or rows of short elements as a long list has. */
function answer(kind: 'photo' | 'rows', megabytes: number): string {
  const size = megabytes * 1024 * 1024;
  if (kind === 'photo')
    return `<app><result><retCode>0</retCode></result><data><image>${'iVBORw0KGgoAAAANSUhEUgAA'.repeat(Math.ceil(size / 24)).slice(0, size - 100)}</image></data></app>`;
  const row = (i: number) => `<row><id>${i}</id><name>שם ${i}</name><kind>lecture</kind><room>B-${i % 90}</room></row>`;
  const rows: string[] = [];
  const encoder = new TextEncoder();
  let length = 60;
  for (let i = 0; length < size - 200; i++) {
    const text = row(i);
    rows.push(text);
    length += encoder.encode(text).length;
  }
  return `<app><result><retCode>0</retCode></result><data>${rows.join('')}</data></app>`;
}

const bench = window as unknown as { benchBytes?: Uint8Array };

Object.assign(window, {
  /** Makes the next answer's bytes, as they come from the network (the conversion takes them); answers their length. */
  benchAnswer: (kind: 'photo' | 'rows', megabytes: number) => {
    bench.benchBytes = new TextEncoder().encode(answer(kind, megabytes));
    return bench.benchBytes.length;
  },
  /**
   * Converts the answer as the API manager does, from a task of the page's own as an answer's arrival
   * is (the task in which the bench's evaluation runs is not counted as a long task).
   */
  benchConvert: () =>
    new Promise<{ ms: number; keys: number }>((resolve, reject) => {
      setTimeout(() => {
        const bytes = bench.benchBytes ?? new Uint8Array();
        bench.benchBytes = undefined;
        const started = performance.now();
        converter.bytesToJson(bytes, 'utf-8').then((json) => {
          resolve({ ms: performance.now() - started, keys: Object.keys(json.app ?? {}).length });
        }, reject);
      }, 0);
    }),
});
