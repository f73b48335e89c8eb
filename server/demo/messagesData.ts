/**
 * The demo messages of the messages module, in Hebrew, English and Arabic: feed-only and list-only
 * messages, every kind of part, links with and without a preview, a video, files and module tiles.
 */

type Lang = 'he' | 'en' | 'ar';
type Texts = Readonly<Record<Lang, string>>;

/**
 * Turns the record into the list form the message parts use, in the fixed order he, en, ar: { he:
 * 'a', en: 'b', ar: 'c' } becomes three entries, the first being { lang: 'he', message: 'a' }.
 */
const langs = (texts: Texts) => (['he', 'en', 'ar'] as const).map((lang) => ({ lang, message: texts[lang] }));
/**
 * For values that don't depend on the language, such as addresses and module ids; they still have
 * to fill all three entries of the list.
 */
const same = (text: string): Texts => ({ he: text, en: text, ar: text });

interface PartSpec {
  type: string;
  /**
   * The part's place in the message, independent of its place in the array. In msg-103 the module
   * tile comes first in the array with order 4, and the text second with order 1; nothing here
   * sorts them, so whoever shows the parts must go by this number.
   */
  order: number;
  text: Texts;
  /**
   * The wording that goes with the main value: a file's name, a link's title or a tile's label.
   * Without it the part carries an empty list, not a missing field.
   */
  extra?: Texts;
  /**
   * Fields of one kind of part, such as an image's link or a switched-off preview. They are spread
   * last into the part, so a key that repeats a standard field would replace it.
   */
  more?: Record<string, unknown>;
}

/**
 * Builds one entry from the few fields that differ between messages and fills in the rest. The id
 * is the root of the others: msg-101 gives the post id post-msg-101 and the part ids msg-101-f1,
 * msg-101-f2 and so on, numbered by array position and not by order.
 */
function message(
  id: string,
  fields: {
    sender: Texts;
    /**
     * Also becomes the creation time of the message's post when the comments are seeded.
     */
    time: string;
    inFeed: boolean;
    /**
     * Passed on as written. The default has a leading "#" and the colour of msg-102 has none, so
     * the answers contain both forms.
     */
    backgroundColor?: string;
    readByUser?: boolean;
    pinToTop?: boolean;
    likes?: number;
    /**
     * Written by hand, while the seeding in messageComments.ts counts its own list. The two have
     * to agree: msg-102 says 2, and two comments are stored under post-msg-102. Change them
     * together.
     */
    comments?: number;
    /**
     * Spread over three defaults that are all true, so a message names just what it turns off.
     * msg-103 hides the comments on mobile and still supports likes and comments.
     */
    settings?: Partial<{ supportLikesOnPost: boolean; supportCommentsOnPost: boolean; showCommentsOnMobile: boolean }>;
    parts: PartSpec[];
  },
) {
  // The outer inFeed and sender stay on the server, for filtering and for naming the sender; only
  // the body is sent. The Hebrew sender inside the body is a default that messagesOf overwrites
  // with the language asked for.
  return {
    inFeed: fields.inFeed,
    sender: fields.sender,
    body: {
      messageId: id,
      sender: fields.sender.he,
      title: null,
      time: fields.time,
      fields: fields.parts.map((part, index) => ({
        id: `${id}-f${String(index + 1)}`,
        messageId: id,
        type: part.type,
        order: part.order,
        messageLangsData: langs(part.text),
        messageLangsExtraData: part.extra ? langs(part.extra) : [],
        ...part.more,
      })),
      readByUser: fields.readByUser ?? false,
      backgroundColor: fields.backgroundColor ?? '#fff',
      local: false,
      postItemSettings: { postId: `post-${id}`, supportLikesOnPost: true, supportCommentsOnPost: true, showCommentsOnMobile: true, ...fields.settings },
      numberOfLikes: fields.likes ?? 0,
      numberOfComments: fields.comments ?? 0,
      gaveLike: false,
      identifierId: null,
      pinToTop: fields.pinToTop ?? false,
    },
  };
}

/**
 * The texts are HTML. This one has paragraphs, bold words and a list, with the same structure in
 * each language.
 */
const longText: Texts = {
  he: '<p><strong>שבוע הפתיחה של שנת הלימודים</strong> מתחיל ביום ראשון.</p><p>במהלך השבוע יתקיימו סיורים בספרייה, מפגשי היכרות עם יועצי הלימודים, דוכני אגודת הסטודנטים ברחבה המרכזית והרצאות פתוחות בכל הפקולטות. אנא בדקו את מערכת השעות שלכם באפליקציה והגיעו בזמן לשיעור הראשון.</p><ul><li>סיור בספרייה: 10:00</li><li>מפגש יועצים: 12:00</li></ul>',
  en: '<p><strong>The opening week of the academic year</strong> starts on Sunday.</p><p>During the week there will be library tours, meetings with the study advisers, student union stands on the main square and open lectures in every faculty. Please check your timetable in the app and be on time for your first lesson.</p><ul><li>Library tour: 10:00</li><li>Advisers: 12:00</li></ul>',
  ar: '<p><strong>أسبوع افتتاح السنة الدراسية</strong> يبدأ يوم الأحد.</p><p>خلال الأسبوع ستقام جولات في المكتبة ولقاءات مع مستشاري الدراسة وأكشاك اتحاد الطلاب في الساحة المركزية ومحاضرات مفتوحة في جميع الكليات. يرجى مراجعة جدولكم في التطبيق والحضور في الوقت المحدد للدرس الأول.</p><ul><li>جولة في المكتبة: 10:00</li><li>المستشارون: 12:00</li></ul>',
};

/**
 * Listed newest first, from 27 down to 24 October. Nothing sorts the list later, so a new message
 * has to be put at the place where it should appear. The post ids made here are also the keys of
 * the seeded comments, so renaming a message cuts it off from its comments.
 */
export const demoMessages = [
  message('msg-101', {
    sender: { he: 'דיקנאט הסטודנטים', en: 'The Dean of Students', ar: 'عمادة شؤون الطلاب' },
    time: '2024-10-27T09:15:00',
    inFeed: true,
    pinToTop: true,
    likes: 12,
    comments: 0,
    parts: [
      { type: 'text', order: 1, text: longText },
      {
        type: 'file',
        order: 2,
        text: same('/stand-in/files/opening-week.pdf'),
        extra: { he: 'לוח אירועים.pdf', en: 'Events schedule.pdf', ar: 'جدول الفعاليات.pdf' },
      },
      {
        type: 'link',
        order: 3,
        text: same('https://campus.example/opening-week'),
        extra: { he: 'כל פרטי שבוע הפתיחה', en: 'All about opening week', ar: 'كل تفاصيل أسبوع الافتتاح' },
      },
      { type: 'module', order: 4, text: same('183'), extra: { he: 'למערכת השעות שלי', en: 'To my timetable', ar: 'إلى جدولي' } },
    ],
  }),
  message('msg-102', {
    sender: { he: 'מזכירות אקדמית', en: 'The Academic Secretariat', ar: 'السكرتارية الأكاديمية' },
    time: '2024-10-26T14:30:00',
    inFeed: true,
    readByUser: true,
    backgroundColor: '1F5FA8',
    likes: 3,
    comments: 2,
    parts: [
      {
        type: 'text',
        order: 1,
        text: {
          he: '<p>השיעור <b>מבוא לכלכלה</b> יתקיים השבוע בחדר 204.</p>',
          en: '<p>The <b>Introduction to Economics</b> lesson meets in room 204 this week.</p>',
          ar: '<p>محاضرة <b>مقدمة في الاقتصاد</b> ستعقد هذا الأسبوع في الغرفة 204.</p>',
        },
      },
    ],
  }),
  message('msg-103', {
    sender: { he: 'מרכז הקריירה', en: 'The Career Centre', ar: 'مركز التوظيف' },
    time: '2024-10-25T11:00:00',
    inFeed: false,
    likes: 5,
    parts: [
      { type: 'module', order: 4, text: same('183'), extra: { he: 'למערכת השעות', en: 'To the timetable', ar: 'إلى الجدول' } },
      {
        type: 'text',
        order: 1,
        text: {
          he: '<p>יריד התעסוקה השנתי ייערך ב-3 בנובמבר.</p>',
          en: '<p>The yearly job fair is on 3 November.</p>',
          ar: '<p>معرض التوظيف السنوي في 3 نوفمبر.</p>',
        },
      },
      {
        type: 'video',
        order: 2,
        text: same('/stand-in/files/campus-tour.mp4'),
        extra: { he: 'סיור בקמפוס', en: 'A campus tour', ar: 'جولة في الحرم الجامعي' },
      },
      { type: 'image', order: 3, text: same('/assets/classroom.svg'), more: { imageType: 1, imageLink: 'https://campus.example/career' } },
      { type: 'link', order: 5, text: same('https://youtu.be/dQw4w9WgXcQ'), extra: { he: 'הסרטון של היריד', en: 'The fair video', ar: 'فيديو المعرض' } },
      {
        type: 'link',
        order: 6,
        text: same('https://campus.example/no-preview'),
        extra: { he: 'הרשמה ליריד', en: 'Sign up for the fair', ar: 'التسجيل للمعرض' },
        more: { linkPreview: false },
      },
      {
        type: 'link',
        order: 7,
        text: same('https://www.youtube.com/@campus-tv'),
        extra: { he: 'ערוץ הקמפוס', en: 'The campus channel', ar: 'قناة الحرم الجامعي' },
      },
    ],
    settings: { showCommentsOnMobile: false },
  }),
  message('msg-104', {
    sender: { he: 'הספרייה', en: 'The Library', ar: 'المكتبة' },
    time: '2024-10-24T08:00:00',
    inFeed: false,
    parts: [
      {
        type: 'text',
        order: 1,
        text: {
          he: '<p>הספרייה פתוחה עד חצות בתקופת הבחינות.</p>',
          en: '<p>The library is open until midnight during exams.</p>',
          ar: '<p>المكتبة مفتوحة حتى منتصف الليل خلال الامتحانات.</p>',
        },
      },
      {
        type: 'file',
        order: 2,
        text: same('/stand-in/files/library-hours.docx'),
        extra: { he: 'שעות פתיחה.docx', en: 'Opening hours.docx', ar: 'ساعات العمل.docx' },
      },
      {
        type: 'file',
        order: 3,
        text: same('/stand-in/files/library-tour.mp4'),
        extra: { he: 'סיור בספרייה.mp4', en: 'Library tour.mp4', ar: 'جولة في المكتبة.mp4' },
      },
    ],
  }),
];

/** The messages answer's data: the feed's or all of them. Each part carries every language; the sender is named in the one asked. */
export function messagesOf(onlyInFeed: boolean, lang: Lang = 'he'): unknown[] {
  // With onlyInFeed the result is msg-101 and msg-102; without it, all four. The spread makes a
  // new body for each call, so setting the sender leaves demoMessages as it was for the next
  // request in another language. The copy is shallow: the parts and the post settings are still
  // the shared objects, and callers must not change them.
  return demoMessages.filter((entry) => !onlyInFeed || entry.inFeed).map((entry) => ({ ...entry.body, sender: entry.sender[lang] }));
}

/** What the URL-preview service knows of the demo links: the outside pages' own titles, whatever the app's language. */
export const linkPreviews: Readonly<Record<string, { title: string; description?: string; image?: string }>> = {
  'https://campus.example/opening-week': {
    title: 'שבוע הפתיחה | Opening week',
    description: 'Tours, meetings and open lectures.',
    image: '/assets/classroom.svg',
  },
  'https://www.youtube.com/@campus-tv': {
    title: 'Campus TV - YouTube',
    description: 'Lectures, tours and events from the campus.',
  },
};
