import { array, bool, checkedKeys, defineRecord, int, object, statusField, text, textMember } from 'quorvel_core';
import type { SideMenuItem } from '../../api/index.ts';

/** One language's texts of a home message card. */
export class SummaryMessageText extends defineRecord<SummaryMessageText>('SummaryMessageText')({
  lang: text().checked(),
  title: text(),
  message: text(),
}) {}

/** A recent message on the home summary. */
export class SummaryMessage extends defineRecord<SummaryMessage>('SummaryMessage')({
  ...checkedKeys(text, 'courseName', 'from', 'idToDelete', 'attachedFile', 'image'),
  type: int().checked(),
  ...checkedKeys(bool, 'quorvelMessage', 'readByUser'),
  id: text(),
  message: object(SummaryMessageText).required(),
  date: text(),
  time: text(),
}) {}

/** The next lesson card. */
export class SummaryLesson extends defineRecord<SummaryLesson>('SummaryLesson')({
  ...checkedKeys(text, 'task', 'group', 'room', 'building', 'campus', 'lat', 'lng', 'courseCode', 'lessonTypeId', 'lessonTypeDescription', 'linkToMap', 'type'),
  id: text(),
  name: text(),
  day: text(),
  startTime: text(),
  endTime: text(),
  teacher: text(),
  location: text(),
}) {}

/** One sitting of an exam; every key is read for its type and none is kept. */
export class ExamSitting extends defineRecord<ExamSitting>('ExamSitting')({
  ...checkedKeys(text, 'date', 'startTime', 'endTime', 'room', 'building', 'campus', 'addToCalendarUrl', 'lastUpdatedDates', 'lastUpdatedTime'),
}) {}

/** The next exam card. */
export class SummaryExam extends defineRecord<SummaryExam>('SummaryExam')({
  ...checkedKeys(
    text,
    'sem',
    'task',
    'term',
    'type',
    'dayOfWeek',
    'choreTakingDate',
    'choreTakingTime',
    'group',
    'campus',
    'addToCalendarUrl',
    'lastUpdatedDates',
    'lastUpdatedTime',
  ),
  ...checkedKeys(() => object(ExamSitting), 'firstExam', 'secondExam', 'thirdExam'),
  id: text(),
  name: text(),
  teacher: text(),
  date: text(),
  startTime: text(),
  endTime: text(),
  room: text(),
  building: text(),
}) {}

/** A pop-up shown after the home page loads. */
export class PopupModule extends defineRecord<PopupModule>('PopupModule')({
  everyDay: int().checked(),
  id: text(),
  moduleId: text(),
  /** The pop-up's message. */
  disclaimer: text(),
  everyTime: bool(),
  allowSkip: bool(),
  buttonText: text(),
}) {}

/** A home news section: the module whose news it shows, and the key its news is kept under. */
export class NewsModuleRef extends defineRecord<NewsModuleRef>('NewsModuleRef')({
  id: text(),
  value: text(),
}) {}

/** One language's texts of an announcement. */
export class AnnouncementLangData extends defineRecord<AnnouncementLangData>('AnnouncementLangData')({
  lang: text(),
  title: text(),
  message: text(),
}) {}

/** An entry of the home announcements carousel (and of the announcements answer). */
export class Announcement extends defineRecord<Announcement>('Announcement')({
  id: text(),
  langData: array(AnnouncementLangData).required(),
  image: text(),
  url: text(),
}) {}

const homePageDataFields = {
  ...checkedKeys(text, 'examLink', 'lessonLink', 'eventsLink', 'facebookPixelCode', 'doorOpenUser'),
  ...checkedKeys(int, 'displayType', 'clubDisplayType'),
  newsModuleIds: array(textMember).checked(),
  /** The user's display name; kept under "displayName". */
  name: text(),
  messages: array(SummaryMessage).required(),
  exam: object(SummaryExam),
  lesson: object(SummaryLesson),
  messageLink: text(),
  studentCardLink: text(),
  announcements: array(Announcement).required(),
  /** Copied into `testServerFlag`; absent counts as false. */
  testServer: bool(),
  hasEvents: bool(),
  profileUrl: text(),
  /** Menu ids of the modules in the home short list. */
  shortListIds: array(textMember).required(),
  newsIds: array(NewsModuleRef),
  /** The door signal threshold; kept under "doorRssi" when present and not 0. */
  doorDistance: int(),
  doorOpenLink: text(),
  popupModules: array(PopupModule),
  showUnionConfirmation: bool(),
  hasNFCCard: bool(),
  unionConfirmationText: text(),
  butterflyCode: text(),
  doorOperType: int(),
  needToRegisterToOpenDoor: bool().or(false),
};

/** The server's home summary for the current role. */
export class HomePageData extends defineRecord<HomePageData>('HomePageData')(homePageDataFields) {
  /** The menu items of the home short list, in the menu's own order, each once. */
  shortListMenuItems(menuItems: readonly SideMenuItem[]): SideMenuItem[] {
    const ids = new Set(this.shortListIds);
    return menuItems.filter((item) => item.menuId !== undefined && ids.has(item.menuId));
  }
}

/** The whole home answer. */
export class HomePageResponse extends defineRecord<HomePageResponse>('HomePageResponse')({
  status: statusField(),
  data: object(HomePageData).required(),
  /** The super-club id; kept under "superClubId" when present. */
  clubId: int(),
}) {}

/** The status of a home answer that could not be read whole. */
export class HomePageErrorStatus extends defineRecord<HomePageErrorStatus>('HomePageErrorStatus')({
  errorCode: text(),
  errorMessage: text(),
  developerErrorMessage: text(),
}) {}

/** The status-only reading of a home answer, made when the whole answer did not read or was refused. */
export class HomePageErrorResponse extends defineRecord<HomePageErrorResponse>('HomePageErrorResponse')({
  status: object(HomePageErrorStatus).required(),
}) {}
