/**
 * The demo university's documents module: categories of regulations, forms and guides in Hebrew,
 * English and Arabic, a PDF and a video served by the stand-in, HTML text documents, a link and a
 * Word file. The view and read marks that the app reports are kept per user and show in the next list.
 */
import { readFileSync } from 'node:fs';
import type { Operations } from '../app.ts';
import { jsonOk, jsonRefusal, RawReply } from '../json.ts';
import { originOf } from './identityTokens.ts';
import { field, signedIn } from './jsonOperations.ts';
import { message, requestLang, type Lang } from './languages.ts';

/**
 * Keyed by the whole of Lang, so leaving out a language is a type error and a lookup such as
 * title[lang] needs no fallback.
 */
type Texts = Readonly<Record<Lang, string>>;

/**
 * What data holds depends on type: HTML markup for text, a root-relative path for file and video,
 * and a full address for link. procedureOf relies on that split when it decides whether to resolve
 * the value against the origin.
 */
interface DemoDocument {
  id: string;
  category: string;
  type: 'file' | 'link' | 'video' | 'text';
  title: Texts;
  description?: Texts;
  data: Texts;
  askReadingConfirmation?: boolean;
  openInExternalBrowser?: boolean;
}

/**
 * For values that do not vary by language, such as file paths: it still fills all three keys, so
 * procedureOf can index data by language without a special case.
 */
const same = (text: string): Texts => ({ he: text, en: text, ar: text });

/**
 * Documents point here by id through their category field, which is a plain string, so the
 * compiler will not catch a mistyped or removed id. The array order is the order in the answer.
 */
const CATEGORIES: readonly { id: string; name: Texts }[] = [
  { id: 'cat-1', name: { he: 'תקנונים', en: 'Regulations', ar: 'الأنظمة' } },
  { id: 'cat-2', name: { he: 'טפסים', en: 'Forms', ar: 'النماذج' } },
  { id: 'cat-3', name: { he: 'מדריכים וסרטונים', en: 'Guides and videos', ar: 'أدلة ومقاطع فيديو' } },
  { id: 'cat-4', name: { he: 'ארכיון', en: 'Archive', ar: 'الأرشيف' } },
];

const CONDUCT: Texts = {
  he: '<h2>תקנון התנהגות בקמפוס</h2><p>הקמפוס הוא מקום של כבוד הדדי. כל סטודנט וכל עובד מתבקשים לשמור על הסדר, על הניקיון ועל השקט בספרייה.</p><ol><li>אין לעשן בתוך הבניינים.</li><li>יש לשמור על ציוד המעבדות.</li><li>פגיעה באחרים תטופל בוועדת המשמעת.</li></ol><p>לפרטים נוספים: <a href="https://campus.example/rules">אתר התקנונים</a>.</p>',
  en: '<h2>Campus code of conduct</h2><p>The campus is a place of mutual respect. Every student and member of staff is asked to keep order, cleanliness and quiet in the library.</p><ol><li>No smoking inside the buildings.</li><li>Take care of the laboratory equipment.</li><li>Harming others is dealt with by the disciplinary committee.</li></ol><p>More: <a href="https://campus.example/rules">the regulations site</a>.</p>',
  ar: '<h2>نظام السلوك في الحرم الجامعي</h2><p>الحرم الجامعي مكان للاحترام المتبادل. يُطلب من كل طالب وموظف الحفاظ على النظام والنظافة والهدوء في المكتبة.</p><ol><li>يُمنع التدخين داخل المباني.</li><li>يجب المحافظة على معدات المختبرات.</li><li>يُحال الاعتداء على الآخرين إلى لجنة الانضباط.</li></ol><p>للمزيد: <a href="https://campus.example/rules">موقع الأنظمة</a>.</p>',
};

const SAFETY: Texts = {
  he: '<h2>נוהל בטיחות במעבדות</h2><p>לפני העבודה במעבדה יש לקרוא את הנוהל ולאשר את קריאתו.</p><ul><li>משקפי מגן חובה.</li><li>אין להכניס מזון.</li></ul>',
  en: '<h2>Laboratory safety procedure</h2><p>Before working in a laboratory, read the procedure and confirm that you have read it.</p><ul><li>Safety glasses are required.</li><li>No food in the laboratory.</li></ul>',
  ar: '<h2>إجراءات السلامة في المختبرات</h2><p>قبل العمل في المختبر يجب قراءة الإجراءات وتأكيد قراءتها.</p><ul><li>النظارات الواقية إلزامية.</li><li>يُمنع إدخال الطعام.</li></ul>',
};

/**
 * The ids are also the list of what userAccessProcedure accepts, so a mark can only be stored for
 * a document found here. A new file or video needs its path in FILES and FILE_SOURCES as well.
 */
export const DEMO_DOCUMENTS: readonly DemoDocument[] = [
  {
    id: 'proc-11',
    category: 'cat-1',
    type: 'text',
    title: { he: 'תקנון התנהגות', en: 'Code of conduct', ar: 'نظام السلوك' },
    description: { he: 'יש לאשר קריאה עד תחילת הסמסטר', en: 'Confirm reading before the semester starts', ar: 'يجب تأكيد القراءة قبل بداية الفصل' },
    data: CONDUCT,
    askReadingConfirmation: true,
  },
  {
    id: 'proc-12',
    category: 'cat-1',
    type: 'file',
    title: { he: 'לוח אירועי שבוע הפתיחה', en: 'Opening week schedule', ar: 'جدول أسبوع الافتتاح' },
    description: { he: 'קובץ PDF', en: 'A PDF file', ar: 'ملف PDF' },
    data: same('/stand-in/files/opening-week.pdf'),
    askReadingConfirmation: true,
  },
  {
    id: 'proc-13',
    category: 'cat-1',
    type: 'text',
    title: { he: 'נוהל בטיחות במעבדות', en: 'Laboratory safety', ar: 'السلامة في المختبرات' },
    data: SAFETY,
    askReadingConfirmation: true,
  },
  {
    id: 'proc-21',
    category: 'cat-2',
    type: 'file',
    title: { he: 'בקשה למועד מיוחד', en: 'Special exam date request', ar: 'طلب موعد امتحان خاص' },
    description: { he: 'טופס Word למילוי', en: 'A Word form to fill in', ar: 'نموذج Word للتعبئة' },
    data: same('/stand-in/files/special-exam.docx'),
  },
  {
    id: 'proc-22',
    category: 'cat-2',
    type: 'link',
    title: { he: 'טופס מלגות מקוון', en: 'Online scholarship form', ar: 'نموذج المنح الإلكتروني' },
    data: same('https://campus.example/forms/scholarships'),
    openInExternalBrowser: true,
  },
  {
    id: 'proc-31',
    category: 'cat-3',
    type: 'video',
    title: { he: 'סיור וירטואלי בקמפוס', en: 'Virtual campus tour', ar: 'جولة افتراضية في الحرم' },
    description: { he: 'סרטון של ארבע שניות', en: 'A four-second video', ar: 'مقطع مدته أربع ثوانٍ' },
    data: same('/stand-in/files/campus-tour.mp4'),
  },
];

/**
 * Two independent flags: confirming a reading does not set viewed, and viewing does not set read.
 */
interface Marks {
  viewed: boolean;
  read: boolean;
}

export interface DocumentsDemoState {
  /** By user id, then document id. */
  marks: Map<string, Map<string, Marks>>;
  /** Every mark reported, in order. */
  reported: { userId: string; procedureId: string; status: string }[];
}

/**
 * Builds fresh containers on each call, so two registrations that rely on the default state do not
 * see each other's marks.
 */
export function createDocumentsDemoState(): DocumentsDemoState {
  return { marks: new Map(), reported: [] };
}

/**
 * Flattens one document to a single language and merges in one user's marks. Absent marks and
 * absent optional fields become false or an empty string, so the answer has the same keys for each
 * document.
 */
function procedureOf(document: DemoDocument, lang: Lang, marks: Marks | undefined, origin: string) {
  const data = document.data[lang];
  return {
    procedureId: document.id,
    categoryId: document.category,
    startDate: '2024-09-01T00:00:00.000+03:00',
    endDate: '2025-08-31T23:59:00.000+03:00',
    title: document.title[lang],
    language: lang,
    procedureType: document.type,
    // The demo's own files, at the address the request came to: the app takes no relative address.
    procedureData: document.type === 'file' || document.type === 'video' ? new URL(data, origin).href : data,
    groups: ['students'],
    askReadingConfirmation: document.askReadingConfirmation ?? false,
    userHasconfirmedReading: marks?.read ?? false,
    userHasWatchItem: marks?.viewed ?? false,
    description: document.description?.[lang] ?? '',
    openInExternalBrowser: document.openInExternalBrowser ?? false,
  };
}

export function documentsAnswer(state: DocumentsDemoState, userId: string, lang: Lang, origin = 'http://127.0.0.1:8787') {
  // Undefined until the user reports a first mark; the optional chaining below then gives each
  // document no marks, which procedureOf turns into unread and unviewed.
  const marks = state.marks.get(userId);
  return {
    procedures: DEMO_DOCUMENTS.map((document) => procedureOf(document, lang, marks?.get(document.id), origin)),
    categories: CATEGORIES.map((category) => ({ id: category.id, name: category.name[lang], description: null })),
  };
}

/**
 * The keys are both the paths that get registered and the paths the documents name in data; the
 * values are the content types sent with the bytes.
 */
const FILES: Readonly<Record<string, string>> = {
  '/stand-in/files/opening-week.pdf': 'application/pdf',
  '/stand-in/files/campus-tour.mp4': 'video/mp4',
  '/stand-in/files/library-tour.mp4': 'video/mp4',
  '/stand-in/files/special-exam.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};
/**
 * Kept apart from FILES because two paths may share one file on disk: the library tour and the
 * campus tour both serve campus-tour.mp4. A path added to FILES needs an entry here too.
 */
const FILE_SOURCES: Readonly<Record<string, string>> = {
  '/stand-in/files/opening-week.pdf': 'opening-week.pdf',
  '/stand-in/files/campus-tour.mp4': 'campus-tour.mp4',
  '/stand-in/files/library-tour.mp4': 'campus-tour.mp4',
  '/stand-in/files/special-exam.docx': 'special-exam.docx',
};

/**
 * Returns the state it was given or created, so a caller can seed or read the marks directly while
 * the handlers below work on the same object.
 */
export function registerDocumentsDemo(operations: Operations, state: DocumentsDemoState = createDocumentsDemoState()): DocumentsDemoState {
  const json = operations.json;
  // The list is rebuilt from the state for each request, which is how a mark reported a moment ago
  // shows in the next answer.
  json.set('/eca_client/getOrgProcedureList', (request) =>
    signedIn(request, (user) => jsonOk(documentsAnswer(state, user.id, requestLang(request), originOf(request.headers)))),
  );

  json.set('/eca_client/userAccessProcedure', (request) =>
    signedIn(request, (user) => {
      const procedureId = field(request, 'procedureId');
      const status = field(request, 'status');
      // Both checks come before the first write, so a refused report leaves neither a mark nor an
      // entry in reported.
      if (!DEMO_DOCUMENTS.some((document) => document.id === procedureId))
        return jsonRefusal('4', message('documentNotFound', requestLang(request)), `No procedure ${procedureId}`);
      if (status !== '1' && status !== '2') return jsonRefusal('5', message('unknownStatus', requestLang(request)), `Unknown status ${status}`);
      // The inner map is created on a user's first valid report. Storing it back on later reports
      // changes nothing, as it is the same object.
      const byUser = state.marks.get(user.id) ?? new Map<string, Marks>();
      state.marks.set(user.id, byUser);
      const marks = byUser.get(procedureId) ?? { viewed: false, read: false };
      // Copies the old marks and raises one flag, so marks add up: status 1 and then 2 goes from
      // false/false to viewed true, read false, and then to true/true. No report lowers a flag.
      byUser.set(procedureId, status === '1' ? { ...marks, viewed: true } : { ...marks, read: true });
      // Unlike the marks, this log keeps repeats: reporting the same status twice adds two
      // entries.
      state.reported.push({ userId: user.id, procedureId, status });
      return jsonOk('OK');
    }),
  );

  // The demo's files, as the messages and documents link them.
  for (const [path, type] of Object.entries(FILES)) {
    // Resolved against this module's own location, so the files are found whatever directory the
    // server is started from.
    const source = new URL(`./files/${FILE_SOURCES[path] ?? ''}`, import.meta.url);
    // The read happens inside the handler, on each request: a replaced file is served without a
    // restart, and a missing one fails when it is asked for, not at registration.
    operations.pages.set(path, () => new RawReply(200, type, readFileSync(source)));
  }

  operations.inspections.set('document-marks', {
    read: () => state.reported,
    clear: () => {
      // Emptied in place because the handlers and the caller hold this same array through the
      // state. The marks go with it, so the next list shows the documents as unread again.
      state.reported.length = 0;
      state.marks.clear();
    },
  });
  return state;
}
