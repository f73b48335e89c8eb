/**
 * The directory's demo: the university's phone book (a few hundred people, searched by name and by
 * the server's filters) and the support form (its parameters per support type and the request
 * itself). Everything is made up.
 */
import type { Operations } from '../app.ts';
import { jsonOk, jsonRefusal, type JsonRequest } from '../json.ts';
import { field, signedIn, userByToken, type JsonDemoState } from './jsonOperations.ts';
import { filterPairs, matchesFilter, matchesName, people, personIn, phonebookSettings } from './directoryData.ts';
import { message, requestLang, type Lang, type Texts } from './languages.ts';
import { nameIn } from './university.ts';

// ---- Support -------------------------------------------------------------------------------------

const SUPPORT_TEXTS = {
  pageTitle: { he: 'פנייה לתמיכה', en: 'Contact support', ar: 'الاتصال بالدعم' },
  topicMessage: { he: 'בחרו את נושא הפנייה', en: 'Choose the topic of your request', ar: 'اختر موضوع الطلب' },
  topic: { he: 'נושא הפנייה', en: 'Topic', ar: 'موضوع الطلب' },
  urgencyMessage: { he: 'עד כמה זה דחוף?', en: 'How urgent is it?', ar: 'ما مدى الاستعجال؟' },
  urgency: { he: 'דחיפות', en: 'Urgency', ar: 'الاستعجال' },
  disclaimer: {
    he: 'הפנייה תטופל בתוך שלושה ימי עבודה. אין לצרף מידע רפואי.',
    en: 'Requests are handled within three working days. Do not attach medical information.',
    ar: 'تتم معالجة الطلب خلال ثلاثة أيام عمل. لا ترفق معلومات طبية.',
  },
  received: {
    he: '<p>הפנייה התקבלה. מספר הפנייה: <b>{0}</b></p>',
    en: '<p>Your request was received. Request number: <b>{0}</b></p>',
    ar: '<p>تم استلام طلبك. رقم الطلب: <b>{0}</b></p>',
  },
  problemMissing: { he: 'יש לתאר את הבעיה', en: 'Please describe the problem', ar: 'يرجى وصف المشكلة' },
} as const satisfies Record<string, Texts>;

/**
 * The ids are plain strings that must stay distinct from those of the urgencies, since form type 1
 * sends both lists together.
 */
const TOPICS: readonly { id: string; title: Texts }[] = [
  { id: '11', title: { he: 'שכחתי סיסמה', en: 'Forgot my password', ar: 'نسيت كلمة المرور' } },
  { id: '12', title: { he: 'חשבון נעול', en: 'Account locked', ar: 'الحساب مقفل' } },
  { id: '13', title: { he: 'תקלה באפליקציה', en: 'App problem', ar: 'مشكلة في التطبيق' } },
  { id: '14', title: { he: 'רשת אלחוטית', en: 'Wireless network', ar: 'الشبكة اللاسلكية' } },
];

const URGENCIES: readonly { id: string; title: Texts }[] = [
  { id: '21', title: { he: 'רגיל', en: 'Normal', ar: 'عادي' } },
  { id: '22', title: { he: 'דחוף', en: 'Urgent', ar: 'عاجل' } },
];

/**
 * The id and the number are separate: the library is "b-lib" but has number 7. Room ids are built
 * from the building id, so equal room numbers in two buildings would not clash.
 */
const BUILDINGS: readonly { id: string; number: number; title: Texts; rooms: readonly string[] }[] = [
  { id: 'b-1', number: 1, title: { he: 'בניין 1', en: 'Building 1', ar: 'المبنى 1' }, rooms: ['101', '102', '204'] },
  { id: 'b-3', number: 3, title: { he: 'בניין 3', en: 'Building 3', ar: 'المبنى 3' }, rooms: ['110', '305'] },
  { id: 'b-lib', number: 7, title: { he: 'ספרייה', en: 'Library', ar: 'المكتبة' }, rooms: ['001', '120'] },
];

/**
 * Builds one choice list of the form with its texts in a single language. Its items point back
 * through categoryId, which carries the numeric orderId and not the string id: an item of "sc-2"
 * has categoryId 2. Items are numbered from 1 in the order of the array.
 */
function supportCategory(id: string, orderId: number, message: Texts, title: Texts, items: readonly { id: string; title: Texts }[], lang: Lang) {
  return {
    id,
    orderId,
    name: [{ lang, message: message[lang], title: title[lang] }],
    list: items.map((item, index) => ({
      id: item.id,
      categoryId: orderId,
      categoryName: title[lang],
      name: [{ lang, title: item.title[lang] }],
      roles: [1, 2],
      sendTo: ['helpdesk@campus.example'],
      orderId: index + 1,
    })),
  };
}

/**
 * Cuts at the first space, so everything after it counts as the last name: "Ana Maria Lopez"
 * becomes "Ana" and "Maria Lopez". A name without a space is all first name, with an empty last
 * name.
 */
function splitName(name: string): [string, string] {
  const space = name.indexOf(' ');
  return space < 0 ? [name, ''] : [name.slice(0, space), name.slice(space + 1)];
}

/**
 * The support form of a type: the general form (0) asks for a topic and a location; the technical
 * form (1) adds an urgency, a department and a subject; the anonymous form (2) hides the personal
 * details. The signed-in user's details prefill it.
 */
export function supportParameters(supportType: number, lang: Lang, token: string): Record<string, unknown> {
  // No user is a normal case, not an error: the form is still built, with null in the personal
  // fields.
  const user = userByToken(token);
  const [firstName, lastName] = user ? splitName(nameIn(user, lang)) : ['', ''];
  // The topic list belongs to every type. A supportType that is none of the known numbers, NaN
  // included, passes the comparisons with 1 and 2 below as false and so gets the general form.
  const categories = [supportCategory('sc-1', 1, SUPPORT_TEXTS.topicMessage, SUPPORT_TEXTS.topic, TOPICS, lang)];
  if (supportType === 1) categories.push(supportCategory('sc-2', 2, SUPPORT_TEXTS.urgencyMessage, SUPPORT_TEXTS.urgency, URGENCIES, lang));
  return {
    pageTitle: SUPPORT_TEXTS.pageTitle[lang],
    userInfo: {
      userId: user?.user_id ?? null,
      name: [{ lang, firstName: firstName || null, lastName: lastName || null }],
      // The directory has no phone of its own for students: the user adds it.
      phoneNumber: null,
      email: user?.email ?? null,
    },
    categories,
    buildings:
      supportType === 2
        ? null
        : BUILDINGS.map((building, index) => ({
            id: building.id,
            buildingNumber: building.number,
            orderId: index + 1,
            name: [{ lang, title: building.title[lang] }],
            rooms: building.rooms.map((room) => ({ id: `${building.id}-${room}`, name: [{ lang, title: room }], roomNumber: room })),
          })),
    hideUserPersonalInfoIfExist: supportType === 2,
    withSubjectField: supportType === 1,
    withDepartments: supportType === 1,
    formDisclaimer: SUPPORT_TEXTS.disclaimer[lang],
  };
}

/**
 * Turns malformed JSON into undefined, a value JSON.parse itself does not return, so filterPairs
 * can refuse it like any other wrong shape instead of the handler throwing.
 */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Registers the phone book's and the support form's operations. */
export function registerDirectoryDemo(operations: Operations, state: JsonDemoState): void {
  const { json } = operations;

  // signedIn wraps the three phone book operations; the callback that builds the answer is handed
  // to it, not run here.
  json.set('/quorvel/getProfileForPhoneBookSearch', (request) => signedIn(request, () => jsonOk(phonebookSettings(requestLang(request)))));

  // The text is used as sent, spaces included. An empty text is a substring of every name, so it
  // lists the whole directory.
  json.set('/quorvel/getPhoneBookUsersForNameFilter', (request) =>
    signedIn(request, () =>
      jsonOk(
        people
          .filter((person) => matchesName(person, field(request, 'searchParam'), requestLang(request)))
          .map((person) => personIn(person, requestLang(request))),
      ),
    ),
  );

  json.set('/quorvel/getPhoneBookUserUsersForFilter', (request) =>
    signedIn(request, () => {
      const pairs = filterPairs(parsed(field(request, 'filters')));
      // Only undefined means a refusal. An empty list is truthy and goes on, so "[]" means no
      // filter at all.
      if (!pairs) return jsonRefusal('3', message('badFilter', requestLang(request)), 'filters is not a list of {name, value}');
      // Trimmed, so that a search of spaces counts as no search and leaves the choice to the
      // filters.
      const search = field(request, 'searchParam').trim();
      // A person must satisfy each pair and, if there is a search text, the name as well. With no
      // pairs, every() is true and the name alone decides.
      const found = people.filter(
        (person) => pairs.every((pair) => matchesFilter(person, pair)) && (search === '' || matchesName(person, search, requestLang(request))),
      );
      return jsonOk(found.map((person) => personIn(person, requestLang(request))));
    }),
  );

  // Not wrapped in signedIn, because the form must also open before sign-in. An empty supportType
  // becomes 0, the general form.
  json.set('/quorvel/getSupportPageParameters', (request) =>
    jsonOk(supportParameters(Number(field(request, 'supportType')), requestLang(request), field(request, 'token'))),
  );

  // Support requests may come before sign-in (roles that allow support without a token).
  json.set('/quorvel/submitSupportForm', (request: JsonRequest) => {
    const lang = requestLang(request);
    // Refused before a ticket is made, so a request without a problem uses up no number and leaves
    // no record.
    if (field(request, 'problem') === '') return jsonRefusal('5', SUPPORT_TEXTS.problemMissing[lang]);
    // Must be worked out before the push below, which changes the length: with no requests stored
    // it gives TCK-1001, and with one TCK-1002. Numbers stay unique as long as entries are not
    // removed from the list.
    const ticket = `TCK-${String(1000 + state.supportRequests.length + 1)}`;
    const file = request.files.file?.filename;
    const subject = field(request, 'subject');
    // Without an attachment the record has no file key, rather than one set to undefined. Only the
    // file's name is kept here, not its content.
    state.supportRequests.push(file === undefined ? { subject, ticket } : { subject, ticket, file });
    // replace() with a string changes the first match only, which is enough because each
    // translation holds {0} once.
    return jsonOk(SUPPORT_TEXTS.received[lang].replace('{0}', ticket));
  });
}
