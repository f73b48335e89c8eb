import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '../../common/l10n/messages.en.ts';
import { appBarExpandedHeight, bodySections, drawerGeometry, filledSections, greetingForHour, studentCardModule, type BodyInputs } from './homeRules.ts';

describe('the greeting bands', () => {
  it.each([
    [4, 'Good Night'],
    [5, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [16, 'Good Afternoon'],
    [17, 'Good Evening'],
    [21, 'Good Evening'],
    [22, 'Good Night'],
    [0, 'Good Night'],
  ])('at %i it says %s', (hour, greeting) => {
    expect(greetingForHour(hour, appLocalizationsEn)).toBe(greeting);
  });
});

describe('the bar height and the drawer geometry', () => {
  it.each([
    [{ width: 390, height: 800 }, false, 112],
    [{ width: 390, height: 700 }, false, 133],
    [{ width: 390, height: 800 }, true, 168],
    [{ width: 390, height: 700 }, true, 175],
    [{ width: 800, height: 1200 }, true, 150],
    [{ width: 700, height: 1000 }, false, 150],
  ])('%o strip %s gives %d', (screen, strip, height) => {
    expect(appBarExpandedHeight(screen, strip)).toBeCloseTo(height);
  });

  it('slides 80 % of the width in right to left and half otherwise; the menu ends where the shrunk content begins', () => {
    expect(drawerGeometry(400, true)).toMatchObject({ slideWidth: 320, contentShift: 320, menuWidth: 340 });
    expect(drawerGeometry(400, false)).toMatchObject({ slideWidth: 200, contentShift: 200, menuWidth: 220 });
  });

  it('picks the NFC cards page only when the phone has cards', () => {
    expect([studentCardModule(true), studentCardModule(false)]).toEqual(['699', '597']);
  });
});

describe('the home body sections', () => {
  const none: BodyInputs = { announcements: 0, messages: 0, hasLessonOrExam: false, hasEvents: false, newsBlocks: 0, supportMessageType: '0' };
  it.each<[string, Partial<BodyInputs>, string[]]>([
    ['nothing but the short list', {}, ['shortList']],
    [
      'everything, in order, support type 2',
      { announcements: 2, messages: 1, hasLessonOrExam: true, hasEvents: true, newsBlocks: 1, supportMessageType: '2' },
      ['announcements', 'messagesSummary', 'lessonExam', 'shortList', 'events', 'news', 'messagesFeed'],
    ],
    ['support type 1: the feed instead of the summary', { messages: 3, supportMessageType: '1' }, ['shortList', 'messagesFeed']],
    ['support type 0: only the summary', { messages: 3 }, ['messagesSummary', 'shortList']],
    ['no support type: the summary', { messages: 1, supportMessageType: undefined }, ['messagesSummary', 'shortList']],
    ['support type 2 without messages: the feed alone', { supportMessageType: '2' }, ['shortList', 'messagesFeed']],
  ])('%s', (_name, inputs, expected) => {
    expect(bodySections({ ...none, ...inputs })).toEqual(expected);
  });
});

describe('the short list grid', () => {
  it.each<[string, Map<string, string[]> | undefined, string[]]>([
    ['no answer yet', undefined, []],
    ['an empty short list (the guest)', new Map([['', []]]), []],
    [
      'folders without tiles',
      new Map([
        ['', []],
        ['Services', []],
      ]),
      [],
    ],
    [
      'only the filled sections, in order',
      new Map([
        ['', ['93']],
        ['Empty', []],
        ['Services', ['153', '647']],
      ]),
      ['', 'Services'],
    ],
  ])('%s', (_name, sections, titles) => {
    expect(filledSections(sections).map(([title]) => title)).toEqual(titles);
  });
});
