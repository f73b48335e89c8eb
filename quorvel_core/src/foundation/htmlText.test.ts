import { describe, expect, it } from 'vitest';
import { htmlToPlainText } from './htmlText.ts';

describe('the plain text of server HTML', () => {
  it.each([
    // Plain texts, handed back as they are.
    ['The class will be held in room 204.', 'The class will be held in room 204.'],
    ['השיעור יתקיים בחדר 204.', 'השיעור יתקיים בחדר 204.'],
    ['a > b, "quoted" and \u00a0spaced ', 'a > b, "quoted" and \u00a0spaced '],
    ['two\nlines\tand a tab', 'two\nlines\tand a tab'],
    ['', ''],
    // What the parser changes: tags, entities (escaped markup too), leading whitespace, carriage returns, NUL.
    ['<ul><li>first</li><li>second</li></ul>', 'firstsecond'],
    ['fish &amp; chips', 'fish & chips'],
    ['  indented', 'indented'],
    ['\nafter a newline', 'after a newline'],
    ['one\r\ntwo\rthree', 'one\ntwo\nthree'],
    ['nul\0dropped', 'nuldropped'],
    ['<script>window.hit = 1</script>kept', 'kept'],
  ])('reads %j as %j', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});
