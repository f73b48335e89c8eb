/*
 * Checks how circle, post and like answers are read from JSON, then the rules behind the comment
 * views: tree order, chip counts, links taken out of the text, and the scroll target. The rules
 * are plain exported functions, so they are called directly, with no component rendered and no
 * server asked. Records are built through fromJson, so they pass the same parsing as server data.
 */
import { CircleRecord, LikeResponse, PostRecord, PostsResponse } from 'quorvel_core';
import { describe, expect, it } from 'vitest';
import { commentTextParts, likesChipCount, repliesChipCount } from './CommentCell.tsx';
import { commentTree } from './commentViewModel.ts';
import { scrollTarget } from './PostPage.tsx';

const ok = { errorCode: '' };
/**
 * The case's fields are spread last, so they can replace the default text, as the bold reply in
 * the tree test does.
 */
const record = (fields: Record<string, unknown>) => PostRecord.fromJson({ text: 'x', creationTime: '2024-10-01T10:00:00', ...fields });

describe('circle records', () => {
  it('writes all seven circle keys in order, an absent date as null', () => {
    const circle = CircleRecord.fromJson({ id: 'c', name: 'n', published: true, extra: 1 });
    expect(circle.toJson()).toEqual({ id: 'c', name: 'n', description: null, icon: null, numberOfPosts: null, lastPostDate: null, published: true });
    // toEqual ignores key order, so the order needs this comparison of its own. The unknown key
    // `extra` must not be written back.
    expect(Object.keys(circle.toJson())).toEqual(['id', 'name', 'description', 'icon', 'numberOfPosts', 'lastPostDate', 'published']);
    expect(CircleRecord.fromJson({ id: 'c', lastPostDate: '2024-10-27T08:00:00Z' }).toJson().lastPostDate).toBe('2024-10-27T08:00:00.000Z');
  });

  // null and undefined both fall back to 0 or false, while given values survive. toMatchObject
  // compares only the fields named in a row, so the second row says nothing about isAdmin.
  it.each([
    [
      { numberOfLikes: null, gaveLike: undefined, pinToTop: null },
      { numberOfLikes: 0, gaveLike: false, pinToTop: false, isAdmin: false, numberOfComments: 0 },
    ],
    [
      { numberOfLikes: 4, gaveLike: true, pinToTop: true },
      { numberOfLikes: 4, gaveLike: true, pinToTop: true },
    ],
  ])('a post reads its counters and flags with their defaults: %j', (fields, expected) => {
    expect(record(fields)).toMatchObject(expected);
  });

  it('fails the whole list for an update time that is not a date, and for a wrongly typed circle', () => {
    // One bad row must reject the whole answer instead of being skipped, and the error has to name
    // the field.
    expect(() => PostsResponse.fromJson({ status: ok, data: [{ text: 'x', creationTime: '2024-10-01T10:00:00', updateTime: 'yesterday' }] })).toThrow(
      /updateTime/,
    );
    // The number 7 is refused, not turned into '7'.
    expect(() => CircleRecord.fromJson({ id: 7 })).toThrow(/id/);
    expect(LikeResponse.fromJson({ status: ok }).data).toBeUndefined();
  });
});

describe('the comment tree', () => {
  it('lays out the comment, each reply and its replies with their levels, thread and reply parent', () => {
    const root = record({ id: 'c1', userName: 'Dana' });
    const reply = record({ id: 'r1', parentId: 'c1' });
    const sub = record({ id: 's1', parentId: 'r1', text: '<b>bold</b>' });
    const lone = record({ id: 'r2', parentId: 'c1' });
    // A fixed clock: the root has no update time, so its entry must carry this very Date object,
    // which toBe checks by identity.
    const now = new Date(2024, 0, 1);
    const tree = commentTree(
      root,
      new Map([
        [reply, [sub]],
        [lone, []],
      ]),
      () => now,
    );
    // The order is depth first: s1 follows its parent r1 and comes before r2. Only level 2 has a
    // reply parent, and all entries share the thread id c1.
    expect(tree.map((entry) => [entry.id, entry.level, entry.threadCommentId, entry.replyParentId])).toEqual([
      ['c1', 0, 'c1', undefined],
      ['r1', 1, 'c1', undefined],
      ['s1', 2, 'c1', 'r1'],
      ['r2', 1, 'c1', undefined],
    ]);
    expect(tree[2]?.text).toBe('bold');
    expect(tree[0]?.updateTime).toBe(now);
  });
});

describe('comment chips', () => {
  // An answered count takes the place of the record's own, so 0 likes answered with '3' shows '3'.
  // A zero is hidden only if the record also started at 0.
  it.each([
    [0, undefined, undefined],
    [0, '3', '3'],
    [0, '0', undefined],
    [1, undefined, '1'],
    // Unliked back to 0, a comment that came with a like keeps its chip.
    [1, '0', '0'],
    [2, '5', '5'],
  ])('likes %i with answered %s shows %s', (likes, answered, shown) => {
    expect(likesChipCount(likes, answered)).toBe(shown);
  });

  // A counted number wins over the record's: 2 comments counted as 3 show '3'. At level 2 the
  // record's 5 is not shown, and only a counted number brings up the chip.
  it.each([
    [0, 2, undefined, '2'],
    [1, 2, 3, '3'],
    [0, 0, undefined, undefined],
    [0, 0, 0, undefined],
    [1, 0, 1, '1'],
    [2, 5, undefined, undefined],
    [2, 5, 2, '2'],
  ])('replies at level %i with %i comments and counted %s shows %s', (level, comments, counted, shown) => {
    expect(repliesChipCount(level, comments, counted)).toBe(shown);
  });
});

describe('comment text', () => {
  // Only the address lines go and their line breaks stay, hence three breaks in a row between
  // 'see' and 'and more'.
  it('takes the lines that are web addresses out of the text and offers them as links', () => {
    expect(commentTextParts('see\nhttps://campus.ac.il/a\nwww.site.org\nand more')).toEqual({
      shown: 'see\n\n\nand more',
      links: ['https://campus.ac.il/a', 'www.site.org'],
    });
    // A host with a capital letter is no link.
    expect(commentTextParts('https://Campus.org')).toEqual({ shown: 'https://Campus.org', links: [] });
  });
});

describe('post page scrolling', () => {
  // The first target is 70 more than 300 + 120. The second starts beyond the maximum of 900 and is
  // exactly 1000 + 120.
  it.each([
    [300, 120, 900, 490],
    [1000, 120, 900, 1120],
  ])('from %i by %i with a maximum of %i scrolls to %i', (current, distance, max, target) => {
    expect(scrollTarget(current, distance, max)).toBe(target);
  });
});
