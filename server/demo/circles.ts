/**
 * The demo university's circles: two communities with posts, comments and replies, likes per user,
 * and the posts and comments the app submits. Everything is made up.
 */
import type { Operations } from '../app.ts';
import { jsonOk, jsonRefusal, RawReply, type JsonRequest } from '../json.ts';
import { phonebookContacts } from './coreData.ts';
import { personIn } from './directoryData.ts';
import { field, signedIn } from './jsonOperations.ts';
import type { DemoUser } from './university.ts';
import { requestLang, type Lang } from './languages.ts';

/**
 * Posts and comments share this shape. A null parentId marks a post; a comment holds the id of the
 * post or comment it answers. The named fields are those the code computes with, and the rest stay
 * loosely typed.
 */
type Post = Record<string, unknown> & { id: string; parentId: string | null; userId: string | null; numberOfLikes: number; numberOfComments: number };

/**
 * The handlers of registerCirclesDemo share one such object and change it in place, so a submitted
 * post or like lasts as long as the object does.
 */
export interface CirclesState {
  /**
   * Each circle id also needs a key in `posts`, even with an empty list, because a missing key is
   * answered as an unknown circle.
   */
  circles: Record<string, unknown>[];
  /** Posts by circle id, newest first. */
  posts: Map<string, Post[]>;
  /** Comments and replies by post id, oldest first. */
  comments: Map<string, Post[]>;
  /** "userId/postId" of every like. */
  likes: Set<string>;
  /**
   * One counter serves new posts and new comments alike, so after "p-new-1" the next comment is
   * "c-new-2".
   */
  nextId: number;
}

/**
 * Fills in every field the caller leaves out. The given fields are spread last and win over the
 * defaults, and an edit relies on this to carry over the values of the stored post. Leaving out
 * parentId makes the entry a post.
 */
function post(fields: Partial<Post> & { id: string; text: string; creationTime: string }): Post {
  return {
    title: null,
    image: null,
    numberOfComments: 0,
    numberOfLikes: 0,
    parentId: null,
    userName: null,
    userId: null,
    updateTime: null,
    lastCommentTime: null,
    myPost: false,
    gaveLike: false,
    isAdmin: false,
    parentIdForDisplay: null,
    pinToTop: false,
    ...fields,
  };
}

/** A small picture of its own for the demo, as an SVG data address, so the pages show pictures offline. */
export function demoPicture(hue: number, shape: 'hills' | 'books' | 'sun' | 'group' = 'hills', width = 640, height = 400): string {
  // Hues are degrees on the colour circle. The ground colour below lies 40 further on and wraps at
  // 360, so 340 gives 20.
  const sky = `hsl(${hue} 70% 82%)`;
  const ground = `hsl(${(hue + 40) % 360} 45% 48%)`;
  // All four drawings are built on each call and one is picked below. The Record type makes the
  // compiler demand a drawing for every shape. Sizes are fractions of width and height, so icons
  // of 120 by 120 and pictures of 640 by 400 use the same code. Even books start at 0.30 and are
  // 0.55 high, odd ones start at 0.38 and are 0.47 high, so all stand on the line at 0.85.
  const art: Record<typeof shape, string> = {
    hills: `<path d="M0 ${height * 0.7} Q${width * 0.25} ${height * 0.45} ${width * 0.5} ${height * 0.68} T${width} ${height * 0.6} V${height} H0Z" fill="${ground}"/>`,
    books: [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${width * (0.25 + i * 0.12)}" y="${height * (0.3 + (i % 2) * 0.08)}" width="${width * 0.1}" height="${height * (0.55 - (i % 2) * 0.08)}" rx="6" fill="hsl(${(hue + i * 50) % 360} 55% 45%)"/>`,
      )
      .join(''),
    sun: `<circle cx="${width * 0.5}" cy="${height * 0.45}" r="${height * 0.22}" fill="hsl(${(hue + 180) % 360} 90% 60%)"/>`,
    group: [0, 1, 2]
      .map(
        (i) =>
          `<circle cx="${width * (0.3 + i * 0.2)}" cy="${height * 0.42}" r="${height * 0.12}" fill="${ground}"/><rect x="${width * (0.22 + i * 0.2)}" y="${height * 0.58}" width="${width * 0.16}" height="${height * 0.3}" rx="${height * 0.08}" fill="${ground}"/>`,
      )
      .join(''),
  };
  // The sky rectangle has to come first, since SVG paints later elements over earlier ones.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="${sky}"/>${art[shape]}</svg>`;
  // The SVG text is percent-encoded because it contains characters such as "%" in the hsl colours,
  // which a data address would otherwise read as the start of an escape.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The busy circle's photos: a few pictures at addresses of their own, shared between posts as a browser caches them. */
export const BUSY_PHOTO_COUNT = 8;
/**
 * Used both to register the routes and to fill the posts of a busy circle, so the two cannot drift
 * apart. An index must lie from 0 to BUSY_PHOTO_COUNT - 1 to have a route.
 */
export const busyPhotoPath = (index: number) => `/demo/circles/photo-${String(index)}.svg`;

/**
 * Undoes demoPicture: everything after the first comma is the encoded SVG, as the header before it
 * contains no comma.
 */
function svgOf(dataAddress: string): string {
  return decodeURIComponent(dataAddress.slice(dataAddress.indexOf(',') + 1));
}

/** An uploaded picture as a data address, typed by its first bytes (the app sends it untyped). */
function uploadedPicture(file: { mimetype: string; data: Buffer }): string {
  // PNG is recognised by 0x89 0x50, JPEG by 0xFF 0xD8 and GIF by the text "GIF8", which both GIF
  // versions share. Any other content, including an empty file, where bytes[0] is undefined, keeps
  // the type sent with the upload.
  const bytes = file.data;
  const type =
    bytes[0] === 0x89 && bytes[1] === 0x50
      ? 'image/png'
      : bytes[0] === 0xff && bytes[1] === 0xd8
        ? 'image/jpeg'
        : bytes.subarray(0, 4).toString() === 'GIF8'
          ? 'image/gif'
          : file.mimetype;
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/** The English and Arabic forms of the demo's texts, by circle or post id; Hebrew is the stored one. */
type Translated = Partial<Record<'name' | 'description' | 'title' | 'text' | 'userName', string>>;
/**
 * Keys must equal the ids in createCirclesState. A field left out falls back to the stored text:
 * c-112 has no userName here, so its stored name shows in every language. Generated and submitted
 * entries have ids that are not listed and appear as stored.
 */
const TRANSLATIONS: Readonly<Record<string, Readonly<Record<'en' | 'ar', Translated>>>> = {
  'cir-1': { en: { name: 'Economics students', description: 'The faculty community' }, ar: { name: 'طلاب الاقتصاد', description: 'مجتمع الكلية' } },
  'cir-2': { en: { name: 'Apartment board' }, ar: { name: 'لوحة الشقق' } },
  'cir-3': {
    en: { name: 'Campus life', description: 'Events, clubs and everything around the campus' },
    ar: { name: 'الحياة في الحرم', description: 'فعاليات ونوادٍ وكل ما يجري في الحرم الجامعي' },
  },
  'cir-4': {
    en: { name: 'Computer science study group', description: 'Questions, summaries and exercises' },
    ar: { name: 'مجموعة دراسة علوم الحاسوب', description: 'أسئلة وملخصات وتمارين' },
  },
  'p-11': {
    en: { title: 'Summaries for the exam', text: 'Has anyone summarised chapter 4?', userName: 'Noa Levi' },
    ar: { title: 'ملخصات للامتحان', text: 'هل لخّص أحد الفصل الرابع؟', userName: 'نوعا ليفي' },
  },
  'p-10': {
    en: { title: 'Welcome', text: '<p>This is the place for questions and mutual help.</p>', userName: 'Dr. Daniel Cohen' },
    ar: { title: 'أهلًا وسهلًا', text: '<p>هذا هو المكان للأسئلة والمساعدة المتبادلة.</p>', userName: 'د. دانيال كوهين' },
  },
  'c-111': {
    en: { text: 'I have one, I will send it privately', userName: 'Yossi Mizrahi' },
    ar: { text: 'عندي ملخص، سأرسله بشكل خاص', userName: 'يوسي مزراحي' },
  },
  'c-112': { en: { text: 'I would be glad too' }, ar: { text: 'وأنا أيضًا سأكون سعيدًا' } },
  'p-31': {
    en: {
      title: 'Open day at the sports centre',
      text: 'On Thursday at 10:00 the sports centre opens its doors. Details: https://sport.campus.example/open-day or call 03-555-0177.',
      userName: 'Student union',
    },
    ar: {
      title: 'يوم مفتوح في مركز الرياضة',
      text: 'يوم الخميس الساعة 10:00 يفتح مركز الرياضة أبوابه. التفاصيل: https://sport.campus.example/open-day أو اتصلوا 03-555-0177.',
      userName: 'اتحاد الطلاب',
    },
  },
  'p-32': {
    en: { title: 'Lost and found', text: 'A blue umbrella was found in the library. Write to lost@campus.example', userName: 'Library' },
    ar: { title: 'المفقودات', text: 'وُجدت مظلة زرقاء في المكتبة. اكتبوا إلى lost@campus.example', userName: 'المكتبة' },
  },
  'p-33': {
    en: { title: 'Photos from the welcome party', text: 'Thank you all for coming!', userName: 'Noa Levi' },
    ar: { title: 'صور من حفلة الاستقبال', text: 'شكرًا لكل من حضر!', userName: 'نوعا ليفي' },
  },
  'p-34': {
    en: { title: 'Choir rehearsals', text: 'The campus choir is looking for new voices. Rehearsals on Mondays at 18:00.', userName: 'Music club' },
    ar: { title: 'تدريبات الجوقة', text: 'تبحث جوقة الحرم عن أصوات جديدة. التدريبات أيام الاثنين الساعة 18:00.', userName: 'نادي الموسيقى' },
  },
  'c-311': {
    en: { text: 'Is there parking near the centre?', userName: 'Yossi Mizrahi' },
    ar: { text: 'هل يوجد موقف سيارات قرب المركز؟', userName: 'يوسي مزراحي' },
  },
  'c-312': {
    en: { text: 'Yes, parking lot C is open all day', userName: 'Student union' },
    ar: { text: 'نعم، موقف C مفتوح طوال اليوم', userName: 'اتحاد الطلاب' },
  },
  'c-313': { en: { text: 'Great, thanks!', userName: 'Yossi Mizrahi' }, ar: { text: 'رائع، شكرًا!', userName: 'يوسي مزراحي' } },
  'c-314': { en: { text: 'I will come with friends from the dorms', userName: 'Noa Levi' }, ar: { text: 'سآتي مع أصدقاء من السكن', userName: 'نوعا ليفي' } },
  'c-315': {
    en: { text: 'Can we bring guests from outside?', userName: 'Michal Avraham' },
    ar: { text: 'هل يمكن إحضار ضيوف من الخارج؟', userName: 'ميخال أفراهام' },
  },
  'c-331': { en: { text: 'Wonderful photos', userName: 'Michal Avraham' }, ar: { text: 'صور رائعة', userName: 'ميخال أفراهام' } },
};

/** Posts of the busy circle beyond the hand-written ones, so its list fills a few screens. */
function generatedPosts(count: number, from: number, circle: string): Post[] {
  // Everything about a generated post follows from its number, so the same arguments give the same
  // posts each time.
  const topics = ['שאלה על מטלה', 'חדר לימוד פנוי', 'הסעה לקמפוס', 'מכירת ספרים', 'הרצאת אורח'];
  // Numbers run from `from` to from + count - 1. Number 4, for example, gets the fifth topic, a
  // books picture with hue 4 * 37 = 148, 4 likes and the time 2024-09-01T04:00:00, four hours
  // after the base date. The slice to 19 characters drops the milliseconds and the "Z", to match
  // the hand-written times.
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    return post({
      id: `${circle}-g${n}`,
      title: `${topics[n % topics.length] ?? ''} ${n}`,
      text: `פוסט מספר ${n} בקהילה. ${n % 3 === 0 ? 'פרטים נוספים: https://campus.example/info/' + String(n) : 'מי שמעוניין יכתוב כאן.'}`,
      image: n % 2 === 0 ? demoPicture((n * 37) % 360, n % 4 === 0 ? 'books' : 'sun') : null,
      userName: n % 2 === 0 ? 'מיכל אברהם' : 'יוסי מזרחי',
      userId: n % 2 === 0 ? 'pb-1' : 'pb-2',
      numberOfLikes: n % 5,
      creationTime: new Date(Date.UTC(2024, 8, 1) + n * 3_600_000).toISOString().slice(0, 19),
    });
  });
}

/** A circle of `count` posts with pictures and comments, for the benchmark. */
export function addBusyCircle(state: CirclesState, id: string, count: number): void {
  // Call this once per id: the circle is appended each time, while the posts and comments below
  // are replaced under their keys.
  state.circles.push({
    id,
    name: `מעגל עמוס ${count}`,
    description: null,
    icon: demoPicture(200, 'group', 120, 120),
    numberOfPosts: count,
    lastPostDate: null,
    published: true,
  });
  const posts = generatedPosts(count, 1, id);
  // Swaps the inline pictures for short addresses, which keeps a long list small. Every second
  // post gets one, and the remainder makes them repeat: position 10 gives 10 % 8 = 2, so it shares
  // a photo with position 2. The addresses are answered by the routes set in registerCirclesDemo.
  posts.forEach((entry, i) => {
    entry.image = i % 2 === 0 ? busyPhotoPath(i % BUSY_PHOTO_COUNT) : null;
  });
  for (const entry of posts) {
    // For posts seenBy passes on this stored number, so it has to equal the length of the list set
    // next.
    entry.numberOfComments = 2;
    state.comments.set(entry.id, [
      post({ id: `${entry.id}-c1`, parentId: entry.id, text: 'תגובה ראשונה', userName: 'יוסי מזרחי', userId: 'pb-2', creationTime: '2024-10-01T10:00:00' }),
      post({ id: `${entry.id}-c2`, parentId: entry.id, text: 'תגובה שנייה', userName: 'מיכל אברהם', userId: 'pb-1', creationTime: '2024-10-01T11:00:00' }),
    ]);
  }
  state.posts.set(id, posts);
}

/**
 * Each call builds new arrays, maps and posts, so two states do not affect each other. The counts
 * are written by hand and must agree with the lists: cir-3 says 10 for 4 written and 6 generated
 * posts, and p-31 says 5 for its comments and replies together.
 */
export function createCirclesState(): CirclesState {
  // Compared with the signed-in user's id in seenBy. For that user p-33 and c-314 come back as
  // their own, and p-31 as already liked.
  const STUDENT = 'u-7f3a9c21d4';
  return {
    circles: [
      {
        id: 'cir-1',
        name: 'סטודנטים לכלכלה',
        description: 'הקהילה של הפקולטה',
        icon: demoPicture(210, 'books', 120, 120),
        numberOfPosts: 2,
        lastPostDate: '2024-10-27T08:00:00',
        published: true,
      },
      { id: 'cir-2', name: 'לוח דירות', description: null, icon: null, numberOfPosts: 0, lastPostDate: null, published: true },
      {
        id: 'cir-3',
        name: 'חיים בקמפוס',
        description: 'אירועים, מועדונים וכל מה שקורה בקמפוס',
        icon: demoPicture(30, 'group', 120, 120),
        numberOfPosts: 10,
        lastPostDate: '2024-10-30T12:00:00',
        published: true,
      },
      {
        id: 'cir-4',
        name: 'קבוצת לימוד מדעי המחשב',
        description: 'שאלות, סיכומים ותרגילים',
        icon: demoPicture(130, 'sun', 120, 120),
        numberOfPosts: 0,
        lastPostDate: null,
        published: true,
      },
    ],
    posts: new Map([
      [
        'cir-1',
        [
          post({
            id: 'p-11',
            title: 'סיכומים למבחן',
            text: 'מישהו סיכם את פרק 4?',
            image: demoPicture(45, 'books'),
            userName: 'נועה לוי',
            userId: 'pb-1',
            numberOfComments: 2,
            numberOfLikes: 3,
            creationTime: '2024-10-27T08:00:00',
            updateTime: '2024-10-27T08:00:00',
            lastCommentTime: '2024-10-27 09:30',
          }),
          post({
            id: 'p-10',
            title: 'ברוכים הבאים',
            text: '<p>זה המקום לשאלות ולעזרה הדדית.</p>',
            userName: 'ד"ר דניאל כהן',
            userId: 'pb-3',
            isAdmin: true,
            pinToTop: true,
            creationTime: '2024-09-01T10:00:00',
            updateTime: '2024-09-01T10:00:00',
          }),
        ],
      ],
      ['cir-2', []],
      [
        'cir-3',
        [
          post({
            id: 'p-31',
            title: 'יום פתוח במרכז הספורט',
            text: 'ביום חמישי בשעה 10:00 מרכז הספורט פותח את שעריו. פרטים: https://sport.campus.example/open-day או התקשרו 03-555-0177.',
            image: demoPicture(190, 'hills'),
            userName: 'אגודת הסטודנטים',
            userId: 'pb-1',
            isAdmin: true,
            pinToTop: true,
            numberOfComments: 5,
            numberOfLikes: 12,
            creationTime: '2024-10-30T12:00:00',
            updateTime: '2024-10-30T12:00:00',
          }),
          post({
            id: 'p-33',
            title: 'תמונות ממסיבת הפתיחה',
            text: 'תודה לכל מי שהגיע!',
            image: demoPicture(300, 'group'),
            userName: 'נועה לוי',
            userId: STUDENT,
            numberOfComments: 1,
            numberOfLikes: 7,
            creationTime: '2024-10-29T20:15:00',
            updateTime: '2024-10-29T20:15:00',
          }),
          post({
            id: 'p-32',
            title: 'אבדות ומציאות',
            text: 'נמצאה מטרייה כחולה בספרייה. כתבו ל-lost@campus.example',
            userName: 'הספרייה',
            userId: 'pb-2',
            numberOfLikes: 1,
            creationTime: '2024-10-28T09:40:00',
            updateTime: '2024-10-28T09:40:00',
          }),
          post({
            id: 'p-34',
            title: 'חזרות מקהלה',
            text: 'מקהלת הקמפוס מחפשת קולות חדשים. חזרות בימי שני בשעה 18:00.',
            image: demoPicture(260, 'sun'),
            userName: 'מועדון המוזיקה',
            userId: 'pb-3',
            creationTime: '2024-10-27T16:00:00',
            updateTime: '2024-10-27T16:00:00',
          }),
          ...generatedPosts(6, 1, 'cir-3'),
        ],
      ],
      ['cir-4', []],
    ]),
    comments: new Map([
      [
        'p-11',
        [
          post({
            id: 'c-111',
            parentId: 'p-11',
            text: 'יש לי, אשלח בפרטי',
            userName: 'יוסי מזרחי',
            userId: 'pb-2',
            creationTime: '2024-10-27T09:00:00',
            updateTime: '2024-10-27T09:00:00',
          }),
          post({
            id: 'c-112',
            parentId: 'c-111',
            parentIdForDisplay: 'c-111',
            text: 'גם אני אשמח',
            userName: 'Daniel Cohen',
            userId: 'pb-3',
            creationTime: '2024-10-27T09:30:00',
            updateTime: '2024-10-27T09:30:00',
          }),
        ],
      ],
      [
        'p-31',
        [
          post({
            id: 'c-311',
            parentId: 'p-31',
            text: 'יש חניה ליד המרכז?',
            userName: 'יוסי מזרחי',
            userId: 'pb-2',
            numberOfLikes: 2,
            creationTime: '2024-10-30T12:30:00',
            updateTime: '2024-10-30T12:30:00',
          }),
          post({
            id: 'c-312',
            parentId: 'c-311',
            parentIdForDisplay: 'c-311',
            text: 'כן, חניון C פתוח כל היום',
            userName: 'אגודת הסטודנטים',
            userId: 'pb-1',
            isAdmin: true,
            numberOfLikes: 1,
            creationTime: '2024-10-30T12:45:00',
            updateTime: '2024-10-30T12:45:00',
          }),
          post({
            id: 'c-313',
            parentId: 'c-312',
            parentIdForDisplay: 'c-312',
            text: 'מעולה, תודה!',
            userName: 'יוסי מזרחי',
            userId: 'pb-2',
            creationTime: '2024-10-30T13:00:00',
            updateTime: '2024-10-30T13:00:00',
          }),
          post({
            id: 'c-314',
            parentId: 'p-31',
            text: 'אגיע עם חברים מהמעונות',
            image: demoPicture(100, 'hills', 320, 240),
            userName: 'נועה לוי',
            userId: STUDENT,
            creationTime: '2024-10-30T14:10:00',
            updateTime: '2024-10-30T14:10:00',
          }),
          post({
            id: 'c-315',
            parentId: 'p-31',
            text: 'אפשר להביא אורחים מבחוץ?',
            userName: 'מיכל אברהם',
            userId: 'pb-1',
            creationTime: '2024-10-30T15:20:00',
            updateTime: '2024-10-30T15:20:00',
          }),
        ],
      ],
      [
        'p-33',
        [
          post({
            id: 'c-331',
            parentId: 'p-33',
            text: 'תמונות מדהימות',
            userName: 'מיכל אברהם',
            userId: 'pb-1',
            numberOfLikes: 1,
            creationTime: '2024-10-29T21:00:00',
            updateTime: '2024-10-29T21:00:00',
          }),
        ],
      ],
    ]),
    likes: new Set([`${STUDENT}/p-31`]),
    nextId: 1,
  };
}

/**
 * Searches all circles, for requests that name a post without its circle. Post ids therefore have
 * to be unique over the whole state; with a duplicate, the first one found wins.
 */
function findPost(state: CirclesState, postId: string): Post | undefined {
  for (const list of state.posts.values()) {
    const found = list.find((candidate) => candidate.id === postId);
    if (found) return found;
  }
  return undefined;
}

/** A post or a comment (both take likes). */
function findLikeable(state: CirclesState, id: string): Post | undefined {
  // Posts are tried first, and comments are flattened and searched only if no post matches.
  return findPost(state, id) ?? [...state.comments.values()].flat().find((comment) => comment.id === id);
}

/** Every comment and reply of every post, with the post it belongs to. */
function allComments(state: CirclesState): { postId: string; entry: Post }[] {
  // Order is kept: posts in the order their lists entered the map, and within each the oldest
  // comment first. commentsUnder relies on this for the order of its results.
  return [...state.comments].flatMap(([postId, list]) => list.map((entry) => ({ postId, entry })));
}

/**
 * Hebrew and unknown ids both give an empty object, so callers can merge the result without a
 * special case.
 */
function translated(id: string, lang: Lang): Translated {
  return lang === 'he' ? {} : (TRANSLATIONS[id]?.[lang] ?? {});
}

/** A post or comment as the user who asks sees it, in the language asked for. */
function seenBy(state: CirclesState, user: DemoUser, entry: Post, lang: Lang = 'he'): Post {
  // Translated fields are laid over the stored ones in the copy below only where they exist, so a
  // partial translation does not blank out a text.
  const own = translated(entry.id, lang);
  // The two kinds count differently. Comment c-311 reports 1, its direct reply c-312, although
  // c-313 sits below that one; post p-31 reports its stored 5, which includes replies at all
  // depths.
  const isComment = entry.parentId !== null;
  // A comment counts its direct replies; a post keeps the count the operations maintain.
  const replies = isComment ? allComments(state).filter((other) => other.entry.parentId === entry.id).length : entry.numberOfComments;
  // Returns a copy, because myPost and gaveLike depend on who asks and must not be written into
  // the shared entry. The like key has the same "userId/postId" form that the like handler stores.
  return {
    ...entry,
    ...(own.title === undefined ? {} : { title: own.title }),
    ...(own.text === undefined ? {} : { text: own.text }),
    ...(own.userName === undefined ? {} : { userName: own.userName }),
    numberOfComments: replies,
    myPost: entry.userId === user.id,
    gaveLike: state.likes.has(`${user.id}/${entry.id}`),
  };
}

/** A circle in the language asked for. */
function circleSeen(circle: Record<string, unknown>, lang: Lang): Record<string, unknown> {
  const own = translated(String(circle.id), lang);
  // Works on a copy, so the stored Hebrew stays intact. cir-2 has no translated description and
  // keeps its null.
  return { ...circle, ...(own.name === undefined ? {} : { name: own.name }), ...(own.description === undefined ? {} : { description: own.description }) };
}

/**
 * The comments under `parentId`: the top-level comments of a post, or the replies to a comment. For
 * display the replies to a reply come with everything below them, in order.
 */
function commentsUnder(state: CirclesState, parentId: string, forDisplay: boolean): Post[] {
  // The parent may be a post or a comment, so the search covers the comments of all posts and goes
  // by parentId alone.
  const all = allComments(state).map((item) => item.entry);
  // For p-31 this gives c-311, c-314 and c-315; c-312 is left out because it answers c-311.
  const direct = all.filter((entry) => entry.parentId === parentId);
  if (!forDisplay) return direct;
  const out: Post[] = [];
  // Goes depth first and adds each entry before its replies. Under c-311 this yields c-312 and
  // then c-313, which answers c-312. The recursion depends on parent links forming a tree without
  // a loop.
  const walk = (id: string) => {
    for (const entry of all.filter((candidate) => candidate.parentId === id)) {
      out.push(entry);
      walk(entry.id);
    }
  };
  walk(parentId);
  return out;
}

/**
 * Gives undefined for text that is not JSON and also for valid JSON of another kind: typeof calls
 * both null and arrays "object", so they are excluded by name. The submit handlers turn undefined
 * into refusal 21.
 */
function postItem(request: JsonRequest): Record<string, unknown> | undefined {
  try {
    const item = JSON.parse(field(request, 'circlePostItem')) as unknown;
    return typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Fills the given operations with handlers that all close over the same state. The state is
 * returned so that the caller can go on changing it, for instance with addBusyCircle, and the
 * handlers see the change.
 */
export function registerCirclesDemo(operations: Operations, state: CirclesState = createCirclesState()): CirclesState {
  const json = operations.json;
  const area = '/circle_client';
  for (let i = 0; i < BUSY_PHOTO_COUNT; i++) {
    // Each picture is drawn once at registration and the route keeps serving that text. Hues step
    // by 45, so number 3 is a sun with hue 135. The route needs plain SVG, hence the decoding of
    // the data address.
    const picture = svgOf(demoPicture(i * 45, i % 2 === 0 ? 'hills' : 'sun'));
    operations.sites.set(busyPhotoPath(i), () => new RawReply(200, 'image/svg+xml', picture));
  }

  json.set(`${area}/getClientCircles`, (request) => signedIn(request, () => jsonOk(state.circles.map((circle) => circleSeen(circle, requestLang(request))))));

  json.set(`${area}/getClientPostsForCircle`, (request) =>
    signedIn(request, (user) => {
      // An empty circle has an empty array, which is truthy, so it is answered with an empty list.
      // Only an id without an entry is refused.
      const posts = state.posts.get(field(request, 'circleId'));
      return posts
        ? jsonOk(
            posts.map((entry) => seenBy(state, user, entry, requestLang(request))),
            { hasUsersInfo: true },
          )
        : jsonRefusal('20', 'המעגל לא נמצא', `No circle ${field(request, 'circleId')}`);
    }),
  );

  // The postId field may hold a comment's id as well, which returns its replies. An id that
  // matches nothing gives an empty list and no refusal, and any forDisplay value other than "true"
  // means direct answers only.
  json.set(`${area}/getClientCirclePostComments`, (request) =>
    signedIn(request, (user) =>
      jsonOk(
        commentsUnder(state, field(request, 'postId'), field(request, 'forDisplay') === 'true').map((entry) =>
          seenBy(state, user, entry, requestLang(request)),
        ),
        { hasUsersInfo: true },
      ),
    ),
  );

  // Handles both new posts and edits, told apart by whether the id is already in the circle.
  json.set(`${area}/submitClientCirclePost`, (request) =>
    signedIn(request, (user) => {
      const posts = state.posts.get(field(request, 'circleId'));
      const item = postItem(request);
      if (!posts) return jsonRefusal('20', 'המעגל לא נמצא', `No circle ${field(request, 'circleId')}`);
      if (!item) return jsonRefusal('21', 'פוסט לא תקין', 'circlePostItem is not a JSON object');
      const image = request.files.image;
      // An id that was sent is kept even if no post has it yet, and the post is then created under
      // it. The counter moves on only when no usable id came in.
      const id = typeof item.id === 'string' && item.id !== '' ? item.id : `p-new-${state.nextId++}`;
      const existing = posts.findIndex((candidate) => candidate.id === id);
      // For an edit the stored post is spread first, so its likes, comment count and pin survive,
      // and the fields named after it replace the old values. creationTime is carried over from
      // the stored post, while updateTime is set anew.
      const entry = post({
        ...(existing === -1 ? {} : posts[existing]),
        id,
        title: typeof item.title === 'string' ? item.title : null,
        text: typeof item.text === 'string' ? item.text : '',
        // A new picture replaces the old; without one, the address the post keeps (an edit), if any.
        image: image ? uploadedPicture(image) : typeof item.image === 'string' && item.image !== '' ? item.image : null,
        userName: user.name,
        userId: user.id,
        creationTime:
          existing === -1
            ? new Date().toISOString()
            : typeof posts[existing]?.creationTime === 'string'
              ? posts[existing].creationTime
              : new Date().toISOString(),
        updateTime: new Date().toISOString(),
      });
      // A new post goes to the front to keep the list newest first; an edited one stays in its
      // place.
      if (existing === -1) posts.unshift(entry);
      else posts[existing] = entry;
      return jsonOk(id);
    }),
  );

  json.set(`${area}/deleteClientCirclePost`, (request) =>
    signedIn(request, () => {
      // An unknown circle becomes an empty list, so it ends in the same refusal as an unknown
      // post.
      const posts = state.posts.get(field(request, 'circleId')) ?? [];
      const index = posts.findIndex((candidate) => candidate.id === field(request, 'postIdToDelete'));
      if (index === -1) return jsonRefusal('22', 'הפוסט לא נמצא', `No post ${field(request, 'postIdToDelete')}`);
      // Removes the post from the stored array itself, so nothing has to be written back to the
      // map.
      posts.splice(index, 1);
      return jsonOk(true);
    }),
  );

  json.set(`${area}/submitClientCirclePostComment`, (request) =>
    signedIn(request, (user) => {
      const postId = field(request, 'postId');
      const target = findPost(state, postId);
      const item = postItem(request);
      if (!target) return jsonRefusal('22', 'הפוסט לא נמצא', `No post ${postId}`);
      if (!item) return jsonRefusal('21', 'תגובה לא תקינה', 'circlePostItem is not a JSON object');
      const comments = state.comments.get(postId) ?? [];
      // Stores the list before use, because a post without comments, such as p-32, may have no
      // entry yet and the push below would otherwise go to an array nobody keeps.
      state.comments.set(postId, comments);
      const upload = request.files.image ? uploadedPicture(request.files.image) : undefined;
      // The id is looked for among this post's comments. If it is not found the item is added as a
      // new comment under a fresh id, unlike a post, which keeps the id it was sent with.
      const edited = typeof item.id === 'string' && item.id !== '' ? comments.find((candidate) => candidate.id === item.id) : undefined;
      if (edited) {
        // An edit keeps its place; its picture is the new one, the kept address, or none.
        edited.text = typeof item.text === 'string' ? item.text : '';
        edited.image = upload ?? (typeof item.image === 'string' && item.image !== '' ? item.image : null);
        edited.updateTime = new Date().toISOString();
        return jsonOk(edited.id, { count: comments.length });
      }
      const id = `c-new-${state.nextId++}`;
      // Taken once so that the creation and update times of a new comment are identical.
      const now = new Date().toISOString();
      // Appending keeps the list oldest first. Without a parentId the comment hangs directly on
      // the post; a reply sends the id of the comment it answers. The parent must not be null,
      // since seenBy would then treat the comment as a post.
      comments.push(
        post({
          id,
          parentId: typeof item.parentId === 'string' ? item.parentId : postId,
          parentIdForDisplay: typeof item.parentIdForDisplay === 'string' ? item.parentIdForDisplay : null,
          text: typeof item.text === 'string' ? item.text : '',
          image: upload ?? null,
          userName: user.name,
          userId: user.id,
          creationTime: now,
          updateTime: now,
        }),
      );
      // Counts the whole list, replies included. An edit returns earlier because it does not
      // change the number.
      target.numberOfComments = comments.length;
      return jsonOk(id, { count: comments.length });
    }),
  );

  // Repeating a request has no further effect. For a user who has not liked p-31, with its 12
  // likes, adding gives 13, adding again stays at 13, and removing returns to 12.
  const like = (request: JsonRequest, user: DemoUser, on: boolean): unknown => {
    const postId = field(request, 'postId');
    const target = findLikeable(state, postId);
    if (!target) return jsonRefusal('22', 'הפוסט לא נמצא', `No post ${postId}`);
    // Must have the same form as the key in seenBy, or gaveLike would not reflect the like.
    const key = `${user.id}/${postId}`;
    // numberOfLikes starts from a seeded number and is not the size of the set; the set records
    // who has liked, so the number moves only when the set really changes. Set.delete returns true
    // only if the key was there, which covers the removal case.
    if (on && !state.likes.has(key)) {
      state.likes.add(key);
      target.numberOfLikes += 1;
    } else if (!on && state.likes.delete(key)) {
      target.numberOfLikes -= 1;
    }
    return jsonOk(String(target.numberOfLikes));
  };
  json.set(`${area}/addLikeToPost`, (request) => signedIn(request, (user) => like(request, user, true)));
  json.set(`${area}/removeLikeFromPost`, (request) => signedIn(request, (user) => like(request, user, false)));

  json.set(`${area}/deleteClientCirclePostComment`, (request) =>
    signedIn(request, () => {
      const postId = field(request, 'postId');
      const comments = state.comments.get(postId) ?? [];
      // Starts with the comment itself and grows in the pass below. One pass is enough when
      // replies stand after what they answer: deleting c-311 adds c-312, then c-313 through c-312,
      // and leaves c-314 and c-315.
      const gone = new Set([field(request, 'commentIdToDelete')]);
      // Replies go with the comment they answer.
      for (const comment of comments) if (comment.parentId !== null && gone.has(comment.parentId)) gone.add(comment.id);
      const kept = comments.filter((comment) => !gone.has(comment.id));
      // Equal lengths mean that nothing matched, and the refusal comes before anything is stored.
      if (kept.length === comments.length) return jsonRefusal('23', 'התגובה לא נמצאה', `No comment ${field(request, 'commentIdToDelete')}`);
      state.comments.set(postId, kept);
      const target = findPost(state, postId);
      // Brings the post's stored count back in line with the shortened list; for the c-311 example
      // it becomes 2.
      if (target) target.numberOfComments = kept.length;
      return jsonOk(kept.length);
    }),
  );

  json.set(`${area}/getUserInfoByPostCommentId`, (request) =>
    signedIn(request, () => {
      const id = field(request, 'userPostId');
      // The id may belong to a post or a comment. If neither is found, entry is undefined and the
      // optional access below compares contacts with undefined.
      const entry = findPost(state, id) ?? [...state.comments.values()].flat().find((comment) => comment.id === id);
      const contact = phonebookContacts.find((candidate) => candidate.id === entry?.userId);
      // An author who is not in the phone book is a normal case and is answered with null, not
      // with a refusal.
      return jsonOk(contact ? personIn(contact, requestLang(request)) : null);
    }),
  );

  return state;
}
