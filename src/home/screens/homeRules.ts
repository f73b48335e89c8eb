import type { AppLocalizations } from '../../common/l10n/appLocalizations.ts';

/** The greeting of the hour of the day (0 to 23): minutes never matter. */
export function greetingForHour(hour: number, texts: AppLocalizations): string {
  if (hour >= 5 && hour <= 11) return texts.goodMorning;
  if (hour >= 12 && hour <= 16) return texts.goodAfternoon;
  if (hour >= 17 && hour <= 21) return texts.goodEvening;
  return texts.goodNight;
}

/** The home bar's expanded height for a screen (logical pixels). */
export function appBarExpandedHeight(screen: { width: number; height: number }, strip: boolean): number {
  if (Math.min(screen.width, screen.height) > 600) return 150;
  const narrow = screen.height < 750;
  if (strip) return screen.height * (narrow ? 0.25 : 0.21);
  return screen.height * (narrow ? 0.19 : 0.14);
}

/** The student-card quick action opens the NFC cards page when the phone has them, else the card module. */
export const studentCardModule = (hasNfcCards: boolean): string => (hasNfcCards ? '699' : '597');

export type BodySection = 'announcements' | 'messagesSummary' | 'lessonExam' | 'shortList' | 'events' | 'news' | 'messagesFeed';

export interface BodyInputs {
  readonly announcements: number;
  readonly messages: number;
  readonly hasLessonOrExam: boolean;
  readonly hasEvents: boolean;
  readonly newsBlocks: number;
  readonly supportMessageType: string | undefined;
}

/** The home body's sections, in their fixed order, each only under its condition. */
export function bodySections(inputs: BodyInputs): BodySection[] {
  const shown: BodySection[] = [];
  if (inputs.announcements > 0) shown.push('announcements');
  if (inputs.supportMessageType !== '1' && inputs.messages > 0) shown.push('messagesSummary');
  if (inputs.hasLessonOrExam) shown.push('lessonExam');
  shown.push('shortList');
  if (inputs.hasEvents) shown.push('events');
  if (inputs.newsBlocks > 0) shown.push('news');
  if (inputs.supportMessageType === '1' || inputs.supportMessageType === '2') shown.push('messagesFeed');
  return shown;
}

/** The sections that hold a tile, in their order: a title never stands over an empty grid. */
export function filledSections<T>(sections: ReadonlyMap<string, readonly T[]> | undefined): [string, readonly T[]][] {
  return [...(sections ?? [])].filter(([, items]) => items.length > 0);
}

/**
 * The zoom drawer's geometry for a screen width and text direction. The content moves by the whole
 * slide width, so that the menu's rows (up to where the shrunk content begins) are never covered.
 */
export function drawerGeometry(width: number, rtl: boolean) {
  const slideWidth = width * (rtl ? 0.8 : 0.5);
  return { slideWidth, menuWidth: slideWidth + width * 0.05, contentShift: slideWidth, scale: 0.9, radius: 24, durationMs: 250 };
}
