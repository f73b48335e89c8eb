// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestServices } from 'quorvel_core/testing';
import { device, header, xml } from '../api/testing/requestDocuments.ts';
import { api, registered, setUp, STUDENT_ID, withXmlStandIn } from '../api/testing/xmlStandIn.ts';
import { calendarApi } from './api.ts';
import { CalendarEventsRequest, SemesterEventsRequest } from './records/apiMessages.ts';

withXmlStandIn(...calendarApi);

describe('the calendar operations against the stand-in', () => {
  beforeEach(async () => {
    await setUp({ userId: STUDENT_ID, roleId: '1', registeredRoles: registered('1', '2') });
  });

  it('the timetable, the calendar (today by default) and the years', async () => {
    const timetable = await api.getSemesterEvents('סמסטר ב', 'תשפ"ה', '2025');
    expect(timetable?.semester).toBe('סמסטר ב');
    expect(timetable?.tt_date?.map((d) => d?.lessons?.lesson?.length)).toEqual([2, 1, undefined]);
    const days = await api.getCalendarEvents();
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    expect(days?.[0]?.date).toBe(`${two(today.getDate())}/${two(today.getMonth() + 1)}/${today.getFullYear()}`);
    expect(days?.[0]?.events?.event?.[0]?.eventData?.location?.coordinates?.lat).toBe('32.1133');
    expect(days?.[0]?.events?.event?.[1]?.linkedData?.url).toContain('open-day');
    const years = await api.getAllSemesters();
    expect(years?.map((y) => y?.semesters.sem)).toEqual([['סמסטר א', 'סמסטר ב'], ['קיץ']]);
  });
});

describe('calendar request documents', () => {
  it('the calendar and the timetable ask with the stored role id and their own values', async () => {
    await installTestServices({ ...device, userId: 'U9', roleId: '2' });
    expect(xml(new CalendarEventsRequest('05/03/2025'))).toBe(`${header(183, 'U9')}<role_id>2</role_id><date>05/03/2025</date></app>`);
    expect(xml(new SemesterEventsRequest('y', undefined, 's'))).toBe(`${header(331, 'U9')}<role_id>2</role_id><year>y</year><year_system/><semester>s</semester></app>`);
  });
});
