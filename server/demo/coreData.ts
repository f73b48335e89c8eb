/**
 * Demo data of the shared core's JSON operations: the phone book, legal links, analytics profile,
 * messages, documents, news, support parameters, the union's services and the attendance clocks and
 * history. Everything is made up.
 */

export const EMERGENCY_PHONE = '03-5550100';

export const phonebookContacts = [
  { id: 'pb-1', firstName: 'מיכל', lastName: 'אברהם', department: 'מזכירות אקדמית', role: 'רכזת', phone: '03-5550111', mobile: '050-5550111', email: 'michal.a@campus.example' },
  { id: 'pb-2', firstName: 'יוסי', lastName: 'מזרחי', department: 'מחשוב', role: 'תמיכה טכנית', phone: '03-5550122', mobile: '', email: 'helpdesk@campus.example' },
  { id: 'pb-3', firstName: 'Daniel', lastName: 'Cohen', department: 'כלכלה', role: 'מרצה', phone: '03-5550133', mobile: '', email: 'd.cohen@campus.example' },
];

export const phonebookSettings = {
  filters: [
    { id: 'department', name: 'מחלקה', values: ['מזכירות אקדמית', 'מחשוב', 'כלכלה'] },
    { id: 'role', name: 'תפקיד', values: ['רכזת', 'תמיכה טכנית', 'מרצה'] },
  ],
  showMobile: true,
};

export const legalLinks = {
  termsOfServiceUrl: 'https://campus.example/legal/terms',
  provacyPolicyUrl: 'https://campus.example/legal/privacy',
  informationPolicyUrl: 'https://campus.example/legal/information',
  accessibilityUrl: 'https://campus.example/legal/accessibility',
};

export const analyticsProfile = [
  { name: 'faculty', value: 'מדעי החברה' },
  { name: 'studyYear', value: '2' },
  { name: 'campus', value: null },
];

export const documents = {
  categories: [
    {
      id: 'cat-1',
      name: 'תקנונים',
      documents: [
        { id: 'proc-11', name: 'תקנון משמעת', url: 'https://campus.example/docs/discipline.pdf', needConfirmation: true, confirmed: false },
        { id: 'proc-12', name: 'תקנון בחינות', url: 'https://campus.example/docs/exams.pdf', needConfirmation: false, confirmed: false },
      ],
    },
  ],
};

export function newsOf(moduleId: string): { data: unknown[]; categories: unknown[] } {
  return {
    data: [
      { id: `${moduleId}-1`, title: 'הרצאה פתוחה: כלכלה התנהגותית', text: '<p>ביום שלישי באולם 1.</p>', categoryId: 'c-1', date: '2024-10-28' },
      { id: `${moduleId}-2`, title: 'יום קריירה', text: '<p>נציגי חברות יגיעו לקמפוס.</p>', categoryId: 'c-2', date: '2024-11-03' },
    ],
    categories: [
      { id: 'c-1', name: 'אירועים' },
      { id: 'c-2', name: 'קריירה' },
    ],
  };
}

export function supportParameters(supportType: number): Record<string, unknown> {
  return {
    supportType,
    title: supportType === 0 ? 'פנייה לתמיכה' : 'תמיכה טכנית',
    categories: [
      { id: 'sc-1', name: 'סיסמה ומשתמש', items: [{ id: '11', name: 'שכחתי סיסמה' }, { id: '12', name: 'חשבון נעול' }] },
      { id: 'sc-2', name: 'אפליקציה', items: [{ id: '21', name: 'תקלה בהתחברות' }] },
    ],
    departments: ['מחשוב', 'מזכירות'],
    buildings: ['בניין 1', 'בניין 3', 'הנדסה'],
    allowAttachment: true,
  };
}

export const externalServices = {
  data: [
    { id: 'es-1', name: 'קפיטריה', description: '10% הנחה לחברי אגודה', categoryId: 'food', link: 'https://union.campus.example/cafe' },
    { id: 'es-2', name: 'חדר כושר', description: 'מנוי שנתי מוזל', categoryId: 'sport', link: 'https://union.campus.example/gym' },
  ],
  categories: [
    { id: 'food', name: 'מזון' },
    { id: 'sport', name: 'ספורט' },
  ],
  notInUnionStr: 'השירותים פתוחים לחברי אגודת הסטודנטים בלבד',
};

export const attendanceClocks = {
  clocks: [
    { id: 'clk-1', name: 'כניסה לקמפוס', type: 'GPS', radius: 250, accuracy: 100, locations: [{ gpsId: 'gps-1', name: 'שער ראשי', lat: 32.0853, lng: 34.7818 }] },
    { id: 'clk-2', name: 'ספרייה', type: 'WIFI', wifiNetworks: [{ wifiId: 'wf-1', name: 'CampusNet' }] },
  ],
};

export function attendanceHistory(month: string, year: string): Record<string, unknown> {
  return {
    history: [
      { date: `${year}-${month.padStart(2, '0')}-03`, clockName: 'כניסה לקמפוס', entrance: '08:55', exit: '16:10' },
      { date: `${year}-${month.padStart(2, '0')}-04`, clockName: 'ספרייה', entrance: '10:02', exit: '12:30' },
    ],
    updatedDate: `${year}-${month.padStart(2, '0')}-05`,
    updatedTime: '07:00',
  };
}
