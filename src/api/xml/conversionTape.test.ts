// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fromTape, TEXT_PIECE, toTape } from './conversionTape.ts';
import { XmlToJsonConverter } from './parker.ts';

/**
 * Each test converts XML directly, sends the result through `toTape` and `fromTape`, and expects
 * the rebuilt document to equal the direct one.
 */
const converter = new XmlToJsonConverter();

describe('the conversion tape', () => {
  it.each([
    ['text, empty and repeated elements', '<app><a>x</a><b/><c>1</c><c></c><c>שלום</c></app>'],
    ['attributes beside text', '<app><a id="7" lang="ar">نص</a></app>'],
    ['names an object holds by default', '<app><__proto__>p</__proto__><constructor><toString>t</toString></constructor></app>'],
    ['nested lists', '<app><r><i><v>1</v></i><i><v>2</v><v>3</v></i></r><r/></app>'],
    ['an empty root', '<app/>'],
  ])('carries %s unchanged, on objects without a prototype', async (_name, xml) => {
    const direct = converter.toJson(xml);
    const carried = await fromTape(toTape(direct));
    expect(carried).toEqual(direct);
    // `toEqual` ignores prototypes and member order, so the prototype is checked here and the
    // order by comparing the JSON texts.
    expect(Object.getPrototypeOf(carried)).toBeNull();
    expect(JSON.stringify(carried)).toBe(JSON.stringify(direct));
  });

  it('gives the page turns while it builds a large document, and builds it whole', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => `<row><id>${i}</id><name>שם ${i}</name></row>`).join('');
    const direct = converter.toJson(`<app><data>${rows}</data></app>`);
    let turns = 0;
    const counting = setInterval(() => turns++, 0);
    // With a slice of 0 ms the builder may stop at each clock check, one per 256 values; the 5000
    // rows hold about 15,000. The interval counts only if the builder really yields to the event
    // loop, since promise callbacks alone would leave it at 0.
    const carried = await fromTape(toTape(direct), 0);
    clearInterval(counting);
    expect(carried).toEqual(direct);
    expect(turns).toBeGreaterThan(0);
  });

  it('carries texts across the pieces it cuts them into: long ones, and short ones on either side of a cut', async () => {
    const long = 'ב'.repeat(TEXT_PIECE * 2 + 7);
    // Texts of 1 to 9 characters, so that cuts fall inside some, between others and beside empty ones.
    const around = Array.from({ length: 3000 }, (_, i) => `<s>${'x'.repeat(i % 9)}</s>`).join('');
    // The first text ends 3 characters before a cut, so the short texts of 1 and 2 characters fill
    // that piece exactly and the next starts a new one. The total is 3 pieces plus 23,986
    // characters, hence 4 pieces.
    const direct = converter.toJson(`<app><a>${'y'.repeat(TEXT_PIECE - 3)}</a>${around}<p>${long}</p>${around}<e/></app>`);
    const tape = toTape(direct);
    expect(tape.texts.length).toBeGreaterThan(3);
    expect(tape.texts.every((piece) => piece.length <= TEXT_PIECE)).toBe(true);
    const carried = await fromTape(tape);
    expect(JSON.stringify(carried)).toBe(JSON.stringify(direct));
  });
});
