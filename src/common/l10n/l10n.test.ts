import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './appLocalizations.ts';
import { appLocalizationsDelegate, lookupAppLocalizations, supportedLocales } from './lookup.ts';
import { appLocalizationsAr as ar } from './messages.ar.ts';
import { appLocalizationsEn as en } from './messages.en.ts';
import { appLocalizationsHe as he } from './messages.he.ts';

const arabicGaps = [
  'allNews',
  'agree',
  'department',
  'checkSpamFolder',
  'scanningForDoor',
  'stepHear',
  'lastActionOn',
  'notInAttendanceArea',
  'noAttendancePermissionOnDevice',
  'attendanceReaderNotFound',
  'approveRegistrationDetails',
  'toAll',
  'topContentForStudents',
  'bestBenefitsForYou',
  'myStatus',
  'regulations',
  'contactUs',
  'noLessonToReport',
  'attendanceByBluetooth',
  'reportAttendance',
  'signalNotFound',
  'attendanceAlreadyReported',
  'cannotReportAttendance',
  'notInReportingArea',
  'locationNotAccurateEnough',
  'attendanceRequiresSimCard',
  'attendanceLocation',
  'allDay',
  'andWord',
  'privacyPolicy',
  'chooseYourLocation',
  'benefits',
  'content',
] as const satisfies readonly (keyof AppLocalizations)[];

const messageKeys = Object.keys(en).filter((key) => key !== 'localeName') as (keyof AppLocalizations)[];

function textOf(texts: AppLocalizations, key: keyof AppLocalizations): string {
  const member = texts[key];
  return typeof member === 'function' ? member('<1>', '<2>') : member;
}

describe('AppLocalizations', () => {
  it('has 244 messages, 14 of them with parameters, in every language', () => {
    expect(messageKeys).toHaveLength(244);
    expect(messageKeys.filter((key) => typeof en[key] === 'function')).toHaveLength(14);
    for (const texts of [he, ar]) {
      expect(Object.keys(texts).sort()).toEqual(Object.keys(en).sort());
      for (const key of messageKeys) expect(typeof texts[key], key).toBe(typeof en[key]);
    }
  });

  it('gives every message a text in every language', () => {
    for (const texts of [en, he, ar]) for (const key of messageKeys) expect(textOf(texts, key).trim(), `${texts.localeName}.${key}`).not.toBe('');
  });

  it('writes Hebrew texts in Hebrew, not in English, except the brand names', () => {
    const latinOnly = messageKeys.filter((key) => !/[\u0590-\u05ff]/.test(textOf(he, key)));
    expect(latinOnly).toEqual(['stepHear']);
  });

  it('answers the English text for the 33 Arabic gaps and Arabic for the rest', () => {
    expect(arabicGaps).toHaveLength(33);
    for (const key of arabicGaps) expect(textOf(ar, key)).toBe(textOf(en, key));
    const gaps = new Set<string>(arabicGaps);
    for (const key of messageKeys.filter((candidate) => !gaps.has(candidate))) expect(textOf(ar, key), key).toMatch(/[\u0600-\u06ff]/);
    expect(ar.attendanceLocation).toBe('Attendance location');
    expect(ar.goodAfternoon).toBe('مساء الخير');
    expect(ar.goodAfternoon).toBe(ar.goodEvening);
    expect(he.chooseProfile).toBe(he.changeRole);
  });

  it.each([
    [en.iAgreeTo, 'I agree to '],
    [en.agree, 'Agree '],
    [en.signedInAs, 'Signed in as '],
    [en.reset, 'Reset '],
    [he.canResendCodeIn, 'ניתן לשלוח את הקוד שוב בעוד '],
    [he.iAgreeTo, 'אני מאשר.ת את '],
  ])('keeps the blank at the end of %j', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ['signedInAs', 'מחובר כ- ', 'تسجيل الدخول كـ'],
    ['logOut', 'התנתק', 'تسجيل الخروج'],
    ['logOutFromAllRoles', 'ניתוק מכל הפרופילים', 'تسجيل الخروج من كافة الأدوار'],
    ['openUserMenu', 'פתיחת תפריט משתמש', 'فتح قائمة المستخدم'],
    ['openDoor', 'פתח דלת', 'فتح الباب'],
  ] as const)('the home and user-menu text %s, in Hebrew and Arabic', (key, hebrew, arabic) => {
    expect([he[key], ar[key]]).toEqual([hebrew, arabic]);
  });

  // The calendar's texts as the calendar pages name them, English, Hebrew and Arabic.
  it.each([
    ['chooseYearAndSemester', 'Choose a year and semester', 'יש לבחור סמסטר ושנה', 'اختر عاما وفصلا دراسيا'],
    ['changeSemester', 'Change Semester', 'החלפת סמסטר', 'تغيير الفصل الدراسي'],
    ['copyToCalendar', 'Copy to calendar', 'העתקה ליומן', 'نسخ إلى التقويم'],
    ['changeToWeekView', 'Change to week view', 'החלפה לתצוגת שבוע', 'تغيير طريقة عرض الأسبوع'],
    ['changeToMonthView', 'Change to month view', 'החלפה לתצוגת חודש', 'تغيير طريقة عرض الشهر'],
    ['myClasses', 'My Classes', 'השיעורים שלי', 'فصولي'],
    ['done', 'Done', 'סיים', 'تم'],
    ['cancel', 'Cancel', 'ביטול', 'إلغاء'],
    ['sundayShort', 'Sun', 'יום א', 'يوم الأحد'],
    ['teacher', 'Teacher', 'מרצה', 'المعلم'],
    ['department', 'Department', 'מסגרת', 'Department'],
    ['credits', 'Credits', 'נקודות', 'وحدات دراسية'],
    ['allDay', 'All day', 'כל היום', 'All day'],
    ['lessonDetails', 'Lesson details', 'פרטי השיעור', 'تفاصيل الدرس'],
    ['manageLesson', 'Manage lesson', 'ניהול השיעור', 'إدارة الدرس'],
    ['semesterLessonsCopied', 'Semester lessons copied successfully', 'מערכת הסמסטר הועתקה בהצלחה ליומן', 'تم نسخ التقويم بنجاح'],
    ['eventAddedToCalendar', 'Event successfully added to calendar', 'האירוע התווסף ליומן בהצלחה', 'تمت إضافة الحدث إلى التقويم بنجاح'],
  ] as const)('the calendar text %s', (key, english, hebrew, arabic) => {
    expect([en[key], he[key], ar[key]]).toEqual([english, hebrew, arabic]);
  });

  it('places the parameters where each language needs them', () => {
    expect(en.notInAttendanceArea('Library')).toBe("Seems like you're not in the Library area. Attendance can only be reported from Library");
    expect(en.lastActionOn('entry', '05/03/24')).toBe('Last entry on 05/03/24');
    expect(he.lastActionOn('כניסה', '05/03/24')).toBe('כניסה אחרונה ב- 05/03/24');
    expect(he.pleaseEnter(he.firstName)).toBe('שם פרטי נא למלא');
    expect(en.pleaseEnter(en.email)).toBe('Please enter: Email');
    expect(ar.pleaseEnter(ar.email)).toBe('الرجاء إدخل: البريد الإلكتروني');
    expect(en.connectToUniversityNetwork('Campus', 'secret')).toBe(
      'In order to set attendance you must be connected to the university network.\nChoose the network Campus and enter password secret. Note that the password is all lower case letters',
    );
    expect(he.connectToUniversityNetwork('Campus', 'secret')).toBe(
      'כדי לדווח נוכחות יש להתחבר לרשת האינטרנט של האוניברסיטה.\nיש לבחור ברשת Campus ולהקליד את הסיסמה secret.\nשימו לב שהסיסמה כולה באותיות קטנות',
    );
    expect(he.kmToDestination('1.5')).toBe('1.5 ק״מ ליעד');
    expect(ar.moduleRoleNotLoggedIn('طالب')).toBe(' تحاول ان تفتح وحدة للدور طالب, لكنك لم تسجل الدخول إليها. الرجاء تسجيل الدخول');
    expect(en.toAll('')).toBe('To all ');
  });

  it('shows the phone number of enterReceivedCode only in Arabic', () => {
    expect(ar.enterReceivedCode('0501234567')).toMatch(/ 0501234567$/);
    expect(en.enterReceivedCode('0501234567')).toBe('Please enter the code you received');
    expect(he.enterReceivedCode('0501234567')).toBe('נא להזין את הקוד שהתקבל');
  });

  it.each([
    ['he', 'he'],
    ['iw', 'he'],
    ['he_IL', 'he'],
    ['iw-IL', 'he'],
    ['en_US', 'en'],
    ['EN', 'en'],
    ['ar-Arab-JO', 'ar'],
  ])('loads %s as %s', (locale, name) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
    expect(appLocalizationsDelegate.load(locale).localeName).toBe(name);
  });

  it('does not support other languages and names the locale when asked all the same', () => {
    expect(appLocalizationsDelegate.isSupported('fr')).toBe(false);
    expect(() => lookupAppLocalizations('fr_FR')).toThrow('fr_FR');
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
    expect(supportedLocales).toEqual(['ar', 'en', 'he']);
  });
});
