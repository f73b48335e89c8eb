// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestServices } from 'quorvel_core/testing';
import { device, header, xml } from '../api/testing/requestDocuments.ts';
import { api, registered, setUp, STUDENT_ID, withXmlStandIn } from '../api/testing/xmlStandIn.ts';
import { calendarApi } from './api.ts';
import { CalendarEventsRequest, SemesterEventsRequest } from './records/apiMessages.ts';

// The calendar methods are separate pieces of the API manager, so they are handed to the helper
// for `api` to have them.
withXmlStandIn(...calendarApi);

describe('the calendar operations against the stand-in', () => {
  beforeEach(async () => {
    await setUp({ userId: STUDENT_ID, roleId: '1', registeredRoles: registered('1', '2') });
  });

  it('the timetable, the calendar (today by default) and the years', async () => {
    const timetable = await api.getSemesterEvents('סמסטר ב', 'תשפ"ה', '2025');
    expect(timetable?.semester).toBe('סמסטר ב');
    // Monday and Thursday hold one lesson each: the XML carries a lone element, read as a list of one.
    expect(timetable?.tt_date?.map((d) => d?.lessons?.lesson?.length)).toEqual([2, 1, 2, 2, 1, undefined]);
    expect(timetable?.endSemester).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const days = await api.getCalendarEvents();
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const month = `/${two(today.getMonth() + 1)}/${today.getFullYear()}`;
    // `every` also passes on an empty list; the open day looked up next is what shows that days
    // came back.
    expect(days?.every((day) => day?.date?.endsWith(month))).toBe(true);
    const openDay = days?.find((day) => day?.date === `15${month}`)?.events?.event?.[0];
    // An empty start is how an all-day event arrives.
    expect(openDay?.eventData?.start).toBe('');
    expect(openDay?.linkedData?.url).toContain('open-day');
    const lessons = days?.flatMap((day) => day?.events?.event ?? []).filter((event) => event?.eventData?.type === 'lesson');
    expect(lessons?.some((event) => event?.eventData?.location?.coordinates?.lat === '32.1133')).toBe(true);
    // On a fixed clock, late on a day whose day and month have one digit, the default date is that day's
    // "dd/MM/yyyy": the stand-in answers the month of the date it was sent.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March, so the date sent must be "05/03/2025", with both leading zeros. So close
    // to midnight, a date taken in UTC could fall on another day.
    vi.setSystemTime(new Date(2025, 2, 5, 23, 59, 30));
    // Declared outside the `try` so that the checks run after the real clock is back, even though
    // the call needs the fixed one.
    let fixedDays: Awaited<ReturnType<typeof api.getCalendarEvents>> | undefined;
    try {
      fixedDays = await api.getCalendarEvents();
    } finally {
      vi.useRealTimers();
    }
    expect(fixedDays?.length).toBeGreaterThan(0);
    expect(fixedDays?.every((day) => day?.date?.endsWith('/03/2025'))).toBe(true);
    const years = await api.getAllSemesters();
    // The second year has a single semester, which must still be read as a list.
    expect(years?.map((y) => y?.semesters.sem)).toEqual([['סמסטר א', 'סמסטר ב'], ['קיץ']]);
  });
});

describe('calendar request documents', () => {
  it('the calendar and the timetable ask with the stored role id and their own values', async () => {
    await installTestServices({ ...device, userId: 'U9', roleId: '2' });
    expect(xml(new CalendarEventsRequest('05/03/2025'))).toBe(`${header(183, 'U9')}<role_id>2</role_id><date>05/03/2025</date></app>`);
    // A missing year system is sent as an empty element, not left out. The constructor takes year,
    // year system and semester, while `getSemesterEvents` takes the semester first.
    expect(xml(new SemesterEventsRequest('y', undefined, 's'))).toBe(
      `${header(331, 'U9')}<role_id>2</role_id><year>y</year><year_system/><semester>s</semester></app>`,
    );
  });
});
