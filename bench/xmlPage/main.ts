import { XmlAnswerConverter } from '../../src/api/xml/xmlConversion.ts';

// The app's XML answer converter alone on a page, for the large-answer benchmark (bench/xmlAnswers.mjs).
const converter = new XmlAnswerConverter();

const encoder = new TextEncoder();

/**
 * The bytes of an answer of about `megabytes` MB in UTF-8, as they come from the network: one Base64
 * photo, or rows of short elements as a long list has. The rows are written straight into the
 * buffer one at a time: gathered in one long array and joined, they left that array (by then old) with
 * pointers to some hundred thousand young strings, dead but followed and copied by the page's next
 * minor collection, which fell inside the measured conversion as its longest task.
 */
function answer(kind: 'photo' | 'rows', megabytes: number): Uint8Array {
  const size = megabytes * 1024 * 1024;
  if (kind === 'photo')
    return encoder.encode(
      `<app><result><retCode>0</retCode></result><data><image>${'iVBORw0KGgoAAAANSUhEUgAA'.repeat(Math.ceil(size / 24)).slice(0, size - 100)}</image></data></app>`,
    );
  const row = (i: number) => `<row><id>${i}</id><name>שם ${i}</name><kind>lecture</kind><room>B-${i % 90}</room></row>`;
  const head = '<app><result><retCode>0</retCode></result><data>';
  const tail = '</data></app>';
  let rows = 0;
  let rowBytes = 0;
  for (let length = 60; length < size - 200; rows++) {
    const bytes = encoder.encode(row(rows)).length;
    length += bytes;
    rowBytes += bytes;
  }
  const bytes = new Uint8Array(encoder.encode(head).length + rowBytes + encoder.encode(tail).length);
  let at = encoder.encodeInto(head, bytes).written;
  for (let i = 0; i < rows; i++) at += encoder.encodeInto(row(i), bytes.subarray(at)).written;
  encoder.encodeInto(tail, bytes.subarray(at));
  return bytes;
}

const bench = window as unknown as { benchBytes?: Uint8Array };

Object.assign(window, {
  /** Makes the next answer's bytes, as they come from the network (the conversion takes them); answers their length. */
  benchAnswer: (kind: 'photo' | 'rows', megabytes: number) => {
    bench.benchBytes = answer(kind, megabytes);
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
