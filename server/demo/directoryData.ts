/**
 * The demo university's phone book: a few hundred people with their departments, positions and
 * campuses, and the search settings that name those filters. Everything is made up.
 */
import type { Lang, Texts } from './languages.ts';

/**
 * An entry of a filter list. The id is what people hold in their values and what a filter sends
 * back; the name is only for display, so it can be reworded without touching the matching.
 */
interface ListValue {
  id: string;
  name: Texts;
}

/**
 * Generated people pick from this list by position, so adding, removing or reordering entries
 * moves them to other departments. The same goes for the roles, campuses and names below.
 */
const DEPARTMENTS: readonly ListValue[] = [
  { id: 'dep-sec', name: { he: 'מזכירות אקדמית', en: 'Academic secretariat', ar: 'السكرتارية الأكاديمية' } },
  { id: 'dep-it', name: { he: 'מחשוב', en: 'Computing', ar: 'الحوسبة' } },
  { id: 'dep-econ', name: { he: 'כלכלה', en: 'Economics', ar: 'الاقتصاد' } },
  { id: 'dep-phys', name: { he: 'פיזיקה', en: 'Physics', ar: 'الفيزياء' } },
  { id: 'dep-phil', name: { he: 'פילוסופיה', en: 'Philosophy', ar: 'الفلسفة' } },
  { id: 'dep-chem', name: { he: 'כימיה', en: 'Chemistry', ar: 'الكيمياء' } },
  { id: 'dep-lib', name: { he: 'ספרייה', en: 'Library', ar: 'المكتبة' } },
  { id: 'dep-dean', name: { he: 'דיקנט הסטודנטים', en: 'Dean of students', ar: 'عمادة الطلبة' } },
];

const ROLES: readonly ListValue[] = [
  { id: 'role-coord', name: { he: 'רכזת', en: 'Coordinator', ar: 'منسقة' } },
  { id: 'role-support', name: { he: 'תמיכה טכנית', en: 'Technical support', ar: 'الدعم الفني' } },
  { id: 'role-lecturer', name: { he: 'מרצה', en: 'Lecturer', ar: 'محاضر' } },
  { id: 'role-prof', name: { he: 'פרופסור', en: 'Professor', ar: 'أستاذ' } },
  { id: 'role-admin', name: { he: 'מנהל/ת', en: 'Manager', ar: 'مدير' } },
  { id: 'role-ta', name: { he: 'מתרגל/ת', en: 'Teaching assistant', ar: 'مساعد تدريس' } },
];

const CAMPUSES: readonly ListValue[] = [
  { id: 'c-north', name: { he: 'קמפוס צפון', en: 'North campus', ar: 'الحرم الشمالي' } },
  { id: 'c-south', name: { he: 'קמפוס דרום', en: 'South campus', ar: 'الحرم الجنوبي' } },
  { id: 'c-city', name: { he: 'קמפוס העיר', en: 'City campus', ar: 'حرم المدينة' } },
];

/**
 * The keys double as the ids of the search settings' items, and listField accepts no id outside
 * them. They must also agree with the keys of FIELD_INDEX, or a filter the app offers would match
 * nobody.
 */
const TITLES = {
  department: { he: 'מחלקה', en: 'Department', ar: 'القسم' },
  role: { he: 'תפקיד', en: 'Position', ar: 'الوظيفة' },
  campus: { he: 'קמפוס', en: 'Campus', ar: 'الحرم' },
  room: { he: 'חדר', en: 'Room', ar: 'الغرفة' },
} as const satisfies Record<string, Texts>;

// Every name in the three scripts: the directory answers in the language the app asked in.
const name = (he: string, en: string, ar: string): Texts => ({ he, en, ar });
/**
 * Each entry keeps its three spellings together, so one pick gives the same person in every
 * language.
 */
const HEBREW_FIRST = [
  name('נועם', 'Noam', 'نوعام'),
  name('תמר', 'Tamar', 'تمار'),
  name('אורי', 'Uri', 'أوري'),
  name('שירה', 'Shira', 'شيرا'),
  name('איתי', 'Itay', 'إيتاي'),
  name('רוני', 'Roni', 'روني'),
  name('עדי', 'Adi', 'عدي'),
  name('יעל', 'Yael', 'ياعيل'),
  name('אביב', 'Aviv', 'أفيف'),
  name('ליאור', 'Lior', 'ليئور'),
  name('מאיה', 'Maya', 'مايا'),
  name('גיל', 'Gil', 'جيل'),
  name('הילה', 'Hila', 'هيلا'),
  name('עומר', 'Omer', 'عومر'),
  name('דנה', 'Dana', 'دانا'),
  name('אלון', 'Alon', 'ألون'),
];
const HEBREW_LAST = [
  name('כהן', 'Cohen', 'كوهين'),
  name('לוי', 'Levi', 'ليفي'),
  name('פרידמן', 'Friedman', 'فريدمان'),
  name('שפירא', 'Shapira', 'شابيرا'),
  name('ביטון', 'Biton', 'بيتون'),
  name('אזולאי', 'Azoulay', 'أزولاي'),
  name('דהן', 'Dahan', 'دهان'),
  name('פרץ', 'Peretz', 'بيرتس'),
  name('גבאי', 'Gabay', 'جباي'),
  name('שלום', 'Shalom', 'شالوم'),
  name('קפלן', 'Kaplan', 'كابلان'),
  name('רוזן', 'Rosen', 'روزن'),
  name('ברק', 'Barak', 'باراك'),
  name('אשכנזי', 'Ashkenazi', 'أشكنازي'),
];
/**
 * The Hebrew spelling need not be unique: the entry Omar here is written like Omer in the Hebrew
 * list, and the two differ only in the other languages.
 */
const ARABIC_FIRST = [
  name('אחמד', 'Ahmad', 'أحمد'),
  name('לילא', 'Layla', 'ليلى'),
  name('מוחמד', 'Mohammad', 'محمد'),
  name('סארה', 'Sara', 'سارة'),
  name('יוסף', 'Yousef', 'يوسف'),
  name('נור', 'Nour', 'نور'),
  name('עומר', 'Omar', 'عمر'),
  name('ראנה', 'Rana', 'رنا'),
  name("ח'אלד", 'Khaled', 'خالد'),
  name('הודא', 'Huda', 'هدى'),
];
const ARABIC_LAST = [
  name('חדאד', 'Haddad', 'حداد'),
  name("ח'ורי", 'Khoury', 'خوري'),
  name('מנסור', 'Mansour', 'منصور'),
  name('עיסא', 'Issa', 'عيسى'),
  name('נסאר', 'Nassar', 'نصار'),
  name("ג'ובראן", 'Jubran', 'جبران'),
  name('סלימאן', 'Suleiman', 'سليمان'),
  name('עודה', 'Odeh', 'عودة'),
];
const LATIN_FIRST = [
  name('נתן', 'Nathan', 'ناثان'),
  name('שרה', 'Sarah', 'سارة'),
  name('מייקל', 'Michael', 'مايكل'),
  name('אמה', 'Emma', 'إيما'),
  name('דייוויד', 'David', 'ديفيد'),
  name('אוליביה', 'Olivia', 'أوليفيا'),
  name("ג'ונתן", 'Jonathan', 'جوناثان'),
  name('מאיה', 'Maya', 'مايا'),
];
const LATIN_LAST = [
  name('מילר', 'Miller', 'ميلر'),
  name('גרין', 'Green', 'غرين'),
  name('סטון', 'Stone', 'ستون'),
  name('וייס', 'Weiss', 'فايس'),
  name('ברגר', 'Berger', 'برغر'),
  name('פישר', 'Fischer', 'فيشر'),
  name('קליין', 'Klein', 'كلاين'),
  name('אדלר', 'Adler', 'أدلر'),
];

/**
 * One person in every language at once. personIn turns this into the answer for a single language
 * and drops names on the way.
 */
export interface DirectoryPerson {
  id: string;
  userId: string;
  firstName: string;
  lastName: string;
  /**
   * The contact fields may be null, and officePhone may also be an empty string, as for pb-2, so
   * readers have to cope with both.
   */
  mobile: string | null;
  email: string | null;
  officePhone: string | null;
  hasProfileImage: boolean;
  /** The first and last name in each language; `firstName` and `lastName` are the Hebrew ones. */
  names: Readonly<Record<Lang, readonly [string, string]>>;
  /** By the settings' items: department, position, campuses ("|"-joined), room. */
  values: (string | null)[];
}

/**
 * Wraps round the end of the list, so any index from 0 up is valid: index 24 in a list of 10 gives
 * entry 4. An empty list makes the remainder NaN, finds nothing and throws.
 */
function pick<T>(list: readonly T[], index: number): T {
  const value = list[index % list.length];
  if (value === undefined) throw new Error('empty list');
  return value;
}

/**
 * Pads with zeros but does not shorten: digits(7, 4) is "0007", while a number wider than the
 * width comes out whole.
 */
function digits(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The people the app meets first, kept by id: the circles' authors are among them. */
const KNOWN: readonly DirectoryPerson[] = [
  {
    id: 'pb-1',
    userId: 'u-pb-1',
    firstName: 'מיכל',
    lastName: 'אברהם',
    names: { he: ['מיכל', 'אברהם'], en: ['Michal', 'Avraham'], ar: ['ميخال', 'أبراهام'] },
    mobile: '050-5550111',
    email: 'michal.a@campus.example',
    officePhone: '03-5550111',
    hasProfileImage: false,
    values: ['dep-sec', 'role-coord', 'c-north|c-city', '1.204'],
  },
  {
    id: 'pb-2',
    userId: 'u-pb-2',
    firstName: 'יוסי',
    lastName: 'מזרחי',
    names: { he: ['יוסי', 'מזרחי'], en: ['Yossi', 'Mizrahi'], ar: ['يوسي', 'مزراحي'] },
    mobile: '052-555-0122',
    email: 'helpdesk@campus.example',
    officePhone: '',
    hasProfileImage: false,
    values: ['dep-it', 'role-support', 'c-north', null],
  },
  {
    id: 'pb-3',
    userId: 'u-pb-3',
    firstName: 'Daniel',
    lastName: 'Cohen',
    // Listed in Latin letters in the Hebrew directory too.
    names: { he: ['Daniel', 'Cohen'], en: ['Daniel', 'Cohen'], ar: ['دانيال', 'كوهين'] },
    mobile: '054-5550133',
    email: 'd.cohen@campus.example',
    officePhone: '03-5550133',
    hasProfileImage: false,
    values: ['dep-econ', 'role-lecturer', 'c-south|c-unknown', '3.110', 'extra'],
  },
  {
    id: 'pb-4',
    userId: 'u-pb-4',
    firstName: 'דנה',
    lastName: 'כהנא',
    names: { he: ['דנה', 'כהנא'], en: ['Dana', 'Kahana'], ar: ['دانا', 'كاهانا'] },
    mobile: null,
    email: null,
    officePhone: '03-5550144',
    hasProfileImage: false,
    values: ['dep-lib', 'role-admin', 'c-city', null],
  },
];

/** The whole directory: the known people, then generated staff in Hebrew, Arabic and Latin names. */
export function directoryPeople(): DirectoryPerson[] {
  // A copy, so the push below leaves KNOWN at its four entries. The person objects themselves are
  // shared with it.
  const people = [...KNOWN];
  // Everything below is computed from n without chance, so each run builds the same 300 people and
  // tests can rely on ids and counts.
  for (let n = 0; n < 300; n++) {
    // Of every five people three get Hebrew names, one Arabic and one Latin: 180, 60 and 60 in
    // all.
    const script = n % 5;
    const [firstNames, lastNames] = script < 3 ? [HEBREW_FIRST, HEBREW_LAST] : script === 3 ? [ARABIC_FIRST, ARABIC_LAST] : [LATIN_FIRST, LATIN_LAST];
    // Starting at pb-10 keeps clear of the ids of the known people; the last one is pb-309.
    const id = `pb-${String(n + 10)}`;
    const withMobile = n % 4 !== 0;
    // For n = 0 the index is 3, which is Shira, and the surname index is 0, Cohen, so pb-10 is
    // Shira Cohen. For n = 3 the Arabic lists give entry 4, Yousef, and entry 0, Haddad.
    const first = pick(firstNames, n * 7 + 3);
    const last = pick(lastNames, Math.floor(n / 2) * 5 + n);
    // When n is a multiple of 3 the person has two campuses, "c-north|c-south"; otherwise there is
    // one, c-south for n = 1 and c-city for n = 2. The "|" is what matchesFilter splits on.
    const campuses = n % 3 === 0 ? `${pick(CAMPUSES, n).id}|${pick(CAMPUSES, n + 1).id}` : pick(CAMPUSES, n).id;
    // The gaps are deliberate cases for the app: no mobile when n is a multiple of 4, no email
    // when n % 6 is 5, and no office phone or room when n is odd. For n = 1 the mobile is
    // 051-5550001.
    people.push({
      id,
      userId: `u-${id}`,
      firstName: first.he,
      lastName: last.he,
      names: { he: [first.he, last.he], en: [first.en, last.en], ar: [first.ar, last.ar] },
      mobile: withMobile ? `05${String(n % 9)}-555${digits(n, 4)}` : null,
      email: n % 6 === 5 ? null : `staff${digits(n + 10, 3)}@campus.example`,
      officePhone: n % 2 === 0 ? `03-555${digits(2000 + n, 4)}` : null,
      hasProfileImage: false,
      values: [pick(DEPARTMENTS, n * 3).id, pick(ROLES, n).id, campuses, n % 2 === 0 ? `${String((n % 9) + 1)}.${digits(n % 40, 3)}` : null],
    });
  }
  return people;
}

/**
 * Built once when the module loads and shared by all requests, so callers must not change it. It
 * has to stay below the lists it draws on, since those constants cannot be read before they are
 * set.
 */
export const people = directoryPeople();

/** The circles' authors, as their author lookup answers them. */
export const phonebookContacts: readonly DirectoryPerson[] = KNOWN.slice(0, 3);

/**
 * The defaults suit a list that takes one value. extra is spread last so that it can override
 * them, as the campus field does to allow several values.
 */
function listField(id: keyof typeof TITLES, values: readonly ListValue[], lang: Lang, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: id,
    nameAndTip: { title: TITLES[id][lang], tip: null },
    type: 'list',
    valuesList: values.map((value) => ({ id: value.id, name: value.name[lang], description: null })),
    multipleValues: false,
    listId: 1,
    inSearch: true,
    ...extra,
  };
}

/** The phone book's search settings in a language: three list filters and a text field that is only shown. */
export function phonebookSettings(lang: Lang): Record<string, unknown> {
  // The order of the items is the order of each person's values, so a new field has to be added at
  // the same position here, in FIELD_INDEX and in the people.
  return {
    minimumNumberOfSearch: 1,
    items: [
      listField('department', DEPARTMENTS, lang),
      // A value with an empty name is never offered.
      listField('role', [...ROLES, { id: 'role-none', name: { he: '', en: '', ar: '' } }], lang),
      listField('campus', CAMPUSES, lang, { multipleValues: true }),
      { id: 'room', name: 'room', nameAndTip: { title: TITLES.room[lang], tip: null }, type: 'text', valuesList: null, inSearch: false },
    ],
  };
}

/**
 * Maps a filter's name to its place in a person's values. Places past 3, such as the fifth value
 * of pb-3, cannot be reached by a filter. Room is listed, so a room filter works if one is sent,
 * although the settings do not offer it for search.
 */
export const FIELD_INDEX: Record<string, number> = { department: 0, role: 1, campus: 2, room: 3 };

/** A name as the directory shows it in the language: first-last or last-first. */
export function matchesName(person: DirectoryPerson, text: string, lang: Lang = 'he'): boolean {
  const [first, last] = person.names[lang];
  // A case-sensitive substring test on both orders: "Cohen D" misses "Daniel Cohen" but is found
  // in "Cohen Daniel". An empty text matches everyone.
  return `${first} ${last}`.includes(text) || `${last} ${first}`.includes(text);
}

/** The person as the directory answers in a language: named in it. */
export function personIn(person: DirectoryPerson, lang: Lang): Omit<DirectoryPerson, 'names'> {
  // The rest is a new object, so the shared directory entry stays unchanged.
  const { names, ...rest } = person;
  const [firstName, lastName] = names[lang];
  // The names come after the spread so that they replace the Hebrew firstName and lastName it
  // carries.
  return { ...rest, firstName, lastName };
}

/** The filters as the app sends them ([{name, value}]); a plain {name: value} object is read too. */
export function filterPairs(raw: unknown): [string, string][] | undefined {
  // Arrays must be tested first, because they are objects too and would otherwise be read by the
  // branch below with their indexes as names.
  if (Array.isArray(raw)) {
    const pairs: [string, string][] = [];
    for (const entry of raw) {
      if (typeof entry !== 'object' || entry === null) return undefined;
      const { name, value } = entry as Record<string, unknown>;
      // One bad entry rejects the whole list. Skipping it instead would quietly widen the result,
      // as fewer filters let more people through.
      if (typeof name !== 'string' || typeof value !== 'string') return undefined;
      pairs.push([name, value]);
    }
    return pairs;
  }
  // {"campus": "c-city"} becomes the pair campus, c-city. Values are turned into strings here, so
  // a number 3 is read as "3", whereas the list form refuses it.
  if (typeof raw === 'object' && raw !== null) return Object.entries(raw).map(([name, value]) => [name, String(value)]);
  // Reached by strings, numbers, booleans, null and the undefined of unreadable JSON; the caller
  // answers with a refusal.
  return undefined;
}

export function matchesFilter(person: DirectoryPerson, [name, value]: [string, string]): boolean {
  const index = FIELD_INDEX[name];
  // An unknown filter name matches nobody, so it empties the result instead of being ignored.
  if (index === undefined) return false;
  const held = person.values[index];
  // Compares whole values after the split: "c-north|c-city" matches "c-city" but not "c-". A
  // person without a value in that place, such as a null room, does not match.
  return held !== null && held !== undefined && held.split('|').includes(value);
}
