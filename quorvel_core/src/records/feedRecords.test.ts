/*
 * Checks how a messages answer becomes records: which language's text is picked, what a missing
 * member turns into and what makes the reading fail. The helpers build a valid answer that a test
 * then alters in one place. Reading goes through MessagesResponse.readIn, which sets a module-wide
 * language for the length of one synchronous read and then puts the former one back.
 */
import { describe, expect, it } from 'vitest';
import { MessageField, MessageRecord, MessagesResponse, PostItemSettings } from './feedRecords.ts';

const ok = { errorCode: '0' };
/**
 * The extra list defaults to empty rather than absent, because a part without either language list
 * fails the reading.
 */
const part = (langs: { lang: string; message: string }[], extra: { lang: string; message: string }[] = []) => ({
  id: 'f',
  type: 'text',
  order: 1,
  messageLangsData: langs,
  messageLangsExtraData: extra,
});
/**
 * The changes are spread last, so passing null or undefined for a key overrides the valid value
 * and stands for a missing member.
 */
const message = (changes: Record<string, unknown> = {}) => ({
  messageId: 'm',
  time: '2024-10-27T09:15:00',
  fields: [part([{ lang: 'he', message: 'שלום' }])],
  postItemSettings: { postId: 'p', supportLikesOnPost: true },
  numberOfLikes: 1,
  numberOfComments: 0,
  ...changes,
});
const read = (data: unknown[], lang = 'he') => MessagesResponse.readIn({ status: ok, data }, lang);

describe('message records', () => {
  it.each([
    [
      'he, with en and ar entries only',
      'he',
      [
        { lang: 'en', message: 'Hi' },
        { lang: 'ar', message: 'مرحبا' },
      ],
      '',
    ],
    [
      'the first of two entries of the language',
      'en',
      [
        { lang: 'en', message: 'first' },
        { lang: 'en', message: 'second' },
      ],
      'first',
    ],
    ['an empty list', 'ar', [], ''],
    [
      'ar',
      'ar',
      [
        { lang: 'he', message: 'שלום' },
        { lang: 'ar', message: 'مرحبا' },
      ],
      'مرحبا',
    ],
  ])('the text in the reading language: %s', (_name, lang, entries, expected) => {
    // The same entries feed both lists, so text and extraText must follow the same rule: the first
    // entry whose lang matches exactly, or an empty text, with no fallback to another language.
    const [first] = read([message({ fields: [part(entries, entries)] })], lang).data ?? [];
    expect([first?.fields[0]?.text, first?.fields[0]?.extraText]).toEqual([expected, expected]);
  });

  it('the language is the one given when the answer is read, not a later one', () => {
    const he = read([message()], 'he');
    // The text was picked and stored during the first read, so this second read in another
    // language must leave that record unchanged.
    read([message()], 'en');
    expect(he.data?.[0]?.fields[0]?.text).toBe('שלום');
    // Outside a messages answer the default language reads.
    expect(MessageField.fromJson(part([{ lang: 'he', message: 'x' }])).text).toBe('x');
  });

  it.each([
    ['absent', {}, false],
    ['null', { gaveLike: null }, false],
    ['true', { gaveLike: true }, true],
  ])('gaveLike %s reads as %s', (_name, changes, expected) => {
    expect(read([message(changes)]).data?.[0]?.gaveLike).toBe(expected);
  });

  it.each([
    ['a time that does not parse', { time: 'yesterday' }, /time/],
    ['no fields', { fields: null }, /fields: missing/],
    ['no post settings', { postItemSettings: undefined }, /postItemSettings: missing/],
    ['a number as sender', { sender: 5 }, /sender: expected/],
    ['a part without its texts', { fields: [{ id: 'f', type: 'text', order: 1, messageLangsExtraData: [] }] }, /messageLangsData: missing/],
  ])('%s fails the whole answer', (_name, changes, error) => {
    // The valid message comes first to show that one bad member rejects the list as a whole; no
    // partial result is returned.
    expect(() => read([message(), message(changes)])).toThrow(error);
  });

  it('an answer without data gives no list; the local list reads its pairs', () => {
    const answer = MessagesResponse.readIn({ status: ok, localList: [{ id: '1', value: 'v' }] }, 'he');
    expect(answer.data).toBeUndefined();
    expect(answer.localList?.[0]?.toJson()).toEqual({ id: '1', value: 'v' });
  });

  it('post settings: a message leaves a missing flag empty, a news item reads it as false; written in order', () => {
    const json = { postId: 'p', supportLikesOnPost: true };
    expect(PostItemSettings.fromJson(json).showCommentsOnMobile).toBeUndefined();
    expect(PostItemSettings.fromJsonLenient(json).toJson()).toEqual({
      postId: 'p',
      supportLikesOnPost: true,
      supportCommentsOnPost: false,
      showCommentsOnMobile: false,
    });
    // The message sets two of the four settings, yet the missing flags keep their keys and places
    // when written.
    expect(Object.keys(MessageRecord.fromJson(message()).postItemSettings.toJson())).toEqual([
      'postId',
      'supportLikesOnPost',
      'supportCommentsOnPost',
      'showCommentsOnMobile',
    ]);
  });
});
