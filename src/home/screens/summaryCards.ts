import { htmlToPlainText } from '../../common/utils/index.ts';
import { isToday, parseDate } from '../../common/utils/dates.ts';

export type CellType = 'message' | 'lesson' | 'exam';

/** The text form of a card's kind. */
export const cellTypeText = (kind: CellType): string => `CellType.${kind}`;

/** What one summary card shows. */
export interface SummaryCardData {
  readonly title: string;
  readonly detail: string;
  readonly kind: CellType;
  readonly timeText: string;
  readonly messageLayout: boolean;
}

const DOT = '\u00B7';
const filled = (value: string | undefined): value is string => value !== undefined && value !== '';
const plain = (value: string | undefined): string => (filled(value) ? (htmlToPlainText(value) ?? '') : '');

export interface LessonFields {
  readonly name?: string | undefined;
  readonly day?: string | undefined;
  readonly startTime?: string | undefined;
  readonly endTime?: string | undefined;
  readonly teacher?: string | undefined;
  readonly location?: string | undefined;
}

export interface ExamFields {
  readonly name?: string | undefined;
  readonly teacher?: string | undefined;
  readonly date?: string | undefined;
  readonly startTime?: string | undefined;
  readonly endTime?: string | undefined;
  readonly room?: string | undefined;
  readonly building?: string | undefined;
}

export interface MessageFields {
  readonly date?: string | undefined;
  readonly time?: string | undefined;
  readonly message: { readonly title?: string | undefined; readonly message?: string | undefined };
}

/** The next lesson: day, start and end; teacher and place. */
export function lessonCard(lesson: LessonFields): SummaryCardData {
  const timeText =
    (filled(lesson.day) ? `${lesson.day} ${DOT} ` : '') +
    (filled(lesson.startTime) ? lesson.startTime : '') +
    (filled(lesson.endTime) ? ` - ${lesson.endTime} ` : '');
  const detail = (filled(lesson.teacher) ? `${plain(lesson.teacher)} ${DOT} ` : '') + (lesson.location ?? '');
  return { title: plain(lesson.name), detail, kind: 'lesson', timeText, messageLayout: false };
}

/** The next exam: date, start and end (no blank after the end here); teacher, building and room. */
export function examCard(exam: ExamFields): SummaryCardData {
  const timeText =
    (filled(exam.date) ? `${exam.date} ${DOT} ` : '') + (filled(exam.startTime) ? exam.startTime : '') + (filled(exam.endTime) ? ` - ${exam.endTime}` : '');
  const teacher = filled(exam.teacher) ? `${plain(exam.teacher)} ${DOT}` : '';
  const building = filled(exam.building) ? `${exam.building} ${DOT}` : '';
  const room = filled(exam.room) ? exam.room : '';
  return { title: plain(exam.name), detail: `${teacher} ${building}  ${room}`, kind: 'exam', timeText, messageLayout: false };
}

/** Whether a message's date text falls on today; a text read in neither form is not today. */
function datedToday(date: string, now: Date): boolean {
  try {
    const day = parseDate(date);
    return day !== undefined && isToday(day, now);
  } catch {
    return false;
  }
}

/** A message: today's show their time, others their date as received. */
export function messageCard(message: MessageFields, now: Date = new Date()): SummaryCardData {
  let timeText = '';
  if (message.date !== undefined) timeText = datedToday(message.date, now) ? (message.time ?? '') : message.date;
  return { title: plain(message.message.title), detail: plain(message.message.message), kind: 'message', timeText, messageLayout: true };
}

/** "My Schedule" opens the calendar on the lesson's day, else on the exam's date. */
export function scheduleDate(lesson: LessonFields | undefined, exam: ExamFields | undefined): string | undefined {
  if (lesson && filled(lesson.day)) return lesson.day;
  return exam?.date;
}
