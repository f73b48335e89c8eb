/**
 * The demo university answers in the language a request asks for: Hebrew, English or Arabic, and
 * Hebrew (the tenant's default) for any other or none.
 */
export type Lang = 'he' | 'en' | 'ar';

/**
 * Typed as a list of Lang, so the compiler rejects an unknown code here but does not notice a
 * missing one. A language added to Lang has to be added to this list by hand.
 */
export const LANGUAGES: readonly Lang[] = ['he', 'en', 'ar'];

/** One text in each language. */
export type Texts = Readonly<Record<Lang, string>>;

/**
 * Takes unknown because callers pass raw request data, such as a path segment that may be absent.
 * The match is exact and case-sensitive: 'en' gives 'en', while 'EN', 'en-US', undefined or an
 * array all give 'he'. It never throws, so handlers need no check of their own before choosing a
 * text.
 */
export function langOf(value: unknown): Lang {
  // Comparing with the two literals narrows the unknown value to Lang without a cast. 'he' needs
  // no test, since it is also the fallback. A further language must be named here too, or requests
  // for it are answered in Hebrew without any error.
  return value === 'en' || value === 'ar' ? value : 'he';
}

/** The language of a request by its `lang` field or element, or what the device said it speaks. */
export function requestLang(request: { lang?: string | undefined }): Lang {
  // Asks only for an optional `lang` property, so the JSON and the XML handlers can both pass
  // their request objects directly.
  return langOf(request.lang);
}

/**
 * `satisfies` makes the compiler demand all three languages for each entry, while `as const` keeps
 * the exact keys and texts in the type. The login-method roles send these as field titles: module
 * '2' in 'en' gets login_menu_title1 'Mobile number'.
 */
export const labels = {
  userName: { he: 'שם משתמש', en: 'User name', ar: 'اسم المستخدم' },
  password: { he: 'סיסמה', en: 'Password', ar: 'كلمة المرور' },
  idNumber: { he: 'תעודת זהות', en: 'ID number', ar: 'رقم الهوية' },
  mobile: { he: 'מספר נייד', en: 'Mobile number', ar: 'رقم الهاتف المحمول' },
  email: { he: 'אימייל', en: 'E-mail', ar: 'البريد الإلكتروني' },
  loginCode: { he: 'קוד כניסה', en: 'Login code', ar: 'رمز الدخول' },
} as const satisfies Record<string, Texts>;

/**
 * These reach the app by two routes. For the SMS module, smsToMobile and smsToEmail travel inside
 * the role's JSON configuration as login_tip1 and login_tip2; the phone role carries its tip
 * directly in login_tip.
 */
export const tips = {
  portal: { he: 'הזינו את פרטי הפורטל', en: 'Enter your student portal details', ar: 'أدخلوا بيانات بوابة الطالب' },
  smsToMobile: {
    he: 'הקוד יישלח במסרון למספר הנייד',
    en: 'The code will be sent by SMS to your mobile number',
    ar: 'سيُرسل الرمز برسالة نصية إلى رقم هاتفك المحمول',
  },
  smsToEmail: { he: 'הקוד יישלח לכתובת האימייל', en: 'The code will be sent to your e-mail address', ar: 'سيُرسل الرمز إلى عنوان بريدك الإلكتروني' },
  phone: { he: 'קוד אימות יישלח למספר הנייד', en: 'A verification code will be sent to your mobile number', ar: 'سيُرسل رمز التحقق إلى رقم هاتفك المحمول' },
  approveTerms: { he: 'אני מאשר/ת את תנאי השימוש', en: 'I accept the terms of use', ar: 'أوافق على شروط الاستخدام' },
} as const satisfies Record<string, Texts>;

/**
 * Display text only: the SMS login decides by role_id whether a user may take a role, so a name
 * can differ between languages without affecting sign-in.
 */
export const roleNames = {
  guest: { he: 'אורח', en: 'Guest', ar: 'زائر' },
  student: { he: 'סטודנט', en: 'Student', ar: 'طالب' },
  lecturer: { he: 'מרצה', en: 'Lecturer', ar: 'محاضر' },
  // Named apart from the student and the lecturer, so that neither name is part of another; each
  // also reads well after the sign-in page's "כניסת " / "Login as: " / "تسجيل الدخول ".
  byPhone: { he: 'משתמש טלפון', en: 'Phone user', ar: 'عبر الهاتف' },
  bySms: { he: 'משתמש SMS', en: 'SMS user', ar: 'برمز SMS' },
} as const satisfies Record<string, Texts>;

/** The server's messages. */
export const messages = {
  wrongCredentials: { he: 'שם משתמש או סיסמה שגויים', en: 'Wrong user name or password', ar: 'اسم المستخدم أو كلمة المرور غير صحيحة' },
  notSignedIn: { he: 'המשתמש אינו מחובר', en: 'The user is not signed in', ar: 'المستخدم غير متصل' },
  roleNeedsLogin: { he: 'תפקיד זה דורש הזדהות', en: 'This role requires signing in', ar: 'هذا الدور يتطلب تسجيل الدخول' },
  noMenu: { he: 'אין תפריט לתפקיד זה', en: 'There is no menu for this role', ar: 'لا توجد قائمة لهذا الدور' },
  notInRole: { he: 'המשתמש אינו רשום לתפקיד זה', en: 'The user is not registered for this role', ar: 'المستخدم غير مسجل لهذا الدور' },
  authFailed: { he: 'ההזדהות נכשלה', en: 'Sign-in failed', ar: 'فشل تسجيل الدخول' },
  badAuthData: { he: 'נתוני הזדהות שגויים', en: 'Invalid sign-in data', ar: 'بيانات تسجيل الدخول غير صحيحة' },
  wrongCode: { he: 'הקוד שגוי', en: 'The code is wrong', ar: 'الرمز غير صحيح' },
  badPhone: { he: 'מספר הטלפון אינו תקין', en: 'The phone number is not valid', ar: 'رقم الهاتف غير صالح' },
  signInAgain: { he: 'יש להתחבר מחדש', en: 'Please sign in again', ar: 'يرجى تسجيل الدخول مرة أخرى' },
  phoneNotRegistered: { he: 'מספר הטלפון אינו רשום', en: 'The phone number is not registered', ar: 'رقم الهاتف غير مسجل' },
  googleUnknown: { he: 'חשבון Google אינו מוכר', en: 'The Google account is not known', ar: 'حساب Google غير معروف' },
  signInExpired: { he: 'פג תוקף ההזדהות', en: 'The sign-in has expired', ar: 'انتهت صلاحية تسجيل الدخول' },
  unknownOrganisation: { he: 'ארגון לא מוכר', en: 'Unknown organisation', ar: 'مؤسسة غير معروفة' },
  unknownDevice: { he: 'מכשיר לא מזוהה', en: 'The device is not recognised', ar: 'الجهاز غير معروف' },
  documentNotFound: { he: 'המסמך לא נמצא', en: 'The document was not found', ar: 'لم يتم العثور على المستند' },
  unknownStatus: { he: 'סטטוס לא מוכר', en: 'Unknown status', ar: 'حالة غير معروفة' },
  badFilter: { he: 'סינון לא תקין', en: 'The filter is not valid', ar: 'عامل التصفية غير صالح' },
  noFile: { he: 'לא התקבל קובץ', en: 'No file was received', ar: 'لم يتم استلام أي ملف' },
  noModule: { he: 'מודול לא קיים', en: 'The module does not exist', ar: 'الوحدة غير موجودة' },
  seeInFeed: { he: 'ראו בפיד של האפליקציה', en: 'See it in the app’s feed', ar: 'شاهدوا في موجز التطبيق' },
  seeInApp: { he: 'ראו באפליקציה', en: 'See it in the app', ar: 'شاهدوا في التطبيق' },
  badProfile: { he: 'פרופיל לא תקין', en: 'The profile is not valid', ar: 'الملف الشخصي غير صالح' },
  noImage: { he: 'לא התקבלה תמונה', en: 'No picture was received', ar: 'لم يتم استلام أي صورة' },
  notMemberPay: {
    he: 'אינך חבר/ה באגודה.\\nניתן להצטרף דרך מודול התשלומים.',
    en: 'You are not a member of the union.\\nYou can join through the payments module.',
    ar: 'لست عضوًا في الاتحاد.\\nيمكنك الانضمام عبر وحدة الدفع.',
  },
  notMemberAsk: {
    he: 'אינך חבר/ה באגודה.\\nלפרטים פנו למשרדי האגודה.',
    en: 'You are not a member of the union.\\nFor details, contact the union’s offices.',
    ar: 'لست عضوًا في الاتحاد.\\nللتفاصيل توجهوا إلى مكاتب الاتحاد.',
  },
} as const satisfies Record<string, Texts>;

/**
 * Derived from the table, so a new entry is usable at once, and removing or renaming one turns
 * each remaining use of its key into a compile error.
 */
export type MessageKey = keyof typeof messages;

/**
 * Looks up without a fallback, so `lang` must already have passed through langOf or requestLang; a
 * raw code such as 'fr' forced in by a cast would yield undefined. For example,
 * message('wrongCode', 'en') gives 'The code is wrong'. The text is returned exactly as stored: in
 * the two notMember entries the line break is a backslash followed by the letter n, not a newline
 * character.
 */
export function message(key: MessageKey, lang: Lang): string {
  return messages[key][lang];
}
