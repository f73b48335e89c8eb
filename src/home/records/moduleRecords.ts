import { array, bool, checkedKeys, dateTime, defineRecord, int, listAnswer, object, raw, statusField, text } from 'quorvel_core';
import { Announcement } from './homePageData.ts';

// ---- Felta membership ---------------------------------------------------------------------------

export class FeltaMembershipResponse extends defineRecord<FeltaMembershipResponse>('FeltaMembershipResponse')({
  status: statusField(),
  /** Whether the user is a member of the Felta student association; false when missing. */
  data: bool().or(false),
  /** The message for a non-member when the payment module exists (may hold the two characters "\n"). */
  existStr: text(),
  /** The message for a non-member when it does not. */
  notExistStr: text(),
}) {}

// ---- Announcements ------------------------------------------------------------------------------

export class AnnouncementsResponse extends defineRecord<AnnouncementsResponse>('AnnouncementsResponse')({
  status: statusField(),
  data: listAnswer(Announcement),
}) {}

// ---- Plenor portal page -------------------------------------------------------------------------

/** The portal page the home provider opens with a POST of prgname and arguments to url. */
export class PlenorPageParams extends defineRecord<PlenorPageParams>('PlenorPageParams')({
  url: text(),
  prgname: text(),
  arguments: text(),
}) {
  /** Every value is a text or null. */
  override toJson(): Record<string, string | null> {
    return super.toJson() as Record<string, string | null>;
  }
}

export class PlenorPageParamsResponse extends defineRecord<PlenorPageParamsResponse>('PlenorPageParamsResponse')({
  status: statusField(),
  data: object(PlenorPageParams),
}) {}

// ---- The user's own details ---------------------------------------------------------------------

/** The user's name in one language. */
export class UserInfoName extends defineRecord<UserInfoName>('UserInfoName')({
  ...checkedKeys(text, 'title', 'middleName'),
  lang: text(),
  firstName: text(),
  lastName: text(),
}) {}

/** Read for its types only; the object must be present. */
export class StudentStatusInfo extends defineRecord<StudentStatusInfo>('StudentStatusInfo')({
  ...checkedKeys(bool, 'paidTuition', 'paidRevacha', 'inStudentFelta'),
}) {}

/** The signed-in user's details for the student-zone registration form. */
export class QuorvelUserInfo extends defineRecord<QuorvelUserInfo>('QuorvelUserInfo')({
  studentStatus: object(StudentStatusInfo).required().checked(),
  ...checkedKeys(bool, 'hasCreditCardInformation', 'inUnion'),
  ...checkedKeys(text, 'address', 'studySubject', 'degree', 'startYear', 'endYear', 'studyYear', 'sex', 'profileUrl'),
  printerLoginStatus: int().checked(),
  userId: text().secret(),
  /** One entry per language. */
  name: array(UserInfoName).required(),
  phoneNumber: text(),
  email: text(),
}) {}

export class QuorvelUserInfoResponse extends defineRecord<QuorvelUserInfoResponse>('QuorvelUserInfoResponse')({
  ...checkedKeys(bool, 'guestClub', 'needToPayForFelta'),
  status: statusField(),
  data: object(QuorvelUserInfo).required(),
}) {}

// ---- Student zone -------------------------------------------------------------------------------

export class StudentZoneParams extends defineRecord<StudentZoneParams>('StudentZoneParams')({
  termsLink: text(),
  moveToProLink: text(),
  /** Registration state: 0 not registered, 1 basic member, 2 plus member. */
  submitType: int(),
  studentZoneText: text(),
  contactSupportUrl: text(),
  privacyLink: text(),
}) {}

export class StudentZoneParamsResponse extends defineRecord<StudentZoneParamsResponse>('StudentZoneParamsResponse')({
  status: statusField(),
  data: object(StudentZoneParams),
}) {}

/** The answer of a confirmation; its boolean data is read and not kept. */
export class ConfirmationResponse extends defineRecord<ConfirmationResponse>('ConfirmationResponse')({
  data: bool().checked(),
  status: statusField(),
}) {}

// ---- Dravik lecture surveys ---------------------------------------------------------------------

/** One unanswered lecture survey; the keys are spelt with the capitals the server uses. */
export class CourseSurvey extends defineRecord<CourseSurvey>('CourseSurvey')({
  ...checkedKeys(text, 'courseId', 'teacherId', 'LessonStartHour'),
  /** Sent back as surveyId. */
  id: text(),
  date: dateTime().required(),
  CourseName: text(),
  LessonSubject: text(),
  LecturerName: text(),
}) {}

export class CourseSurveyList extends defineRecord<CourseSurveyList>('CourseSurveyList')({
  courseSurveyList: array(CourseSurvey).required(),
  /** The highest star rate. */
  maxRank: int(),
}) {}

export class CourseSurveyListResponse extends defineRecord<CourseSurveyListResponse>('CourseSurveyListResponse')({
  status: statusField(),
  data: object(CourseSurveyList).required(),
}) {}

// ---- Student card -------------------------------------------------------------------------------

/** The user's student card; `name` is kept as the server sent it, of any JSON type. */
export class StudentCardInfo extends defineRecord<StudentCardInfo>('StudentCardInfo')({
  benefitUrl: text().checked(),
  ...checkedKeys(bool, 'studentInUnion', 'canUploadImage', 'allowLanguageSwitch'),
  cardDisplayType: int().checked(),
  name: raw(),
  /** The photo's address. */
  imageUrl: text(),
  /** The photo as Base64. */
  imageBase64: text().byLength(),
}) {}

export class StudentCardResponse extends defineRecord<StudentCardResponse>('StudentCardResponse')({
  status: statusField(),
  data: object(StudentCardInfo).required(),
}) {}

// ---- RFID student cards -------------------------------------------------------------------------

/** One NFC student card of the user. */
export class RfidStudentCard extends defineRecord<RfidStudentCard>('RfidStudentCard')({
  /** The card number; the chosen card's is kept under "rfid". */
  rfid: text().secret(),
  /** The card image as Base64. */
  base64Card: text().byLength(),
  heTitle: text(),
  enTitle: text(),
  /** The chosen card's is kept under "cardName". */
  cardName: text(),
}) {}

export class RfidStudentCardsResponse extends defineRecord<RfidStudentCardsResponse>('RfidStudentCardsResponse')({
  status: statusField(),
  data: array(RfidStudentCard),
}) {}

// ---- Home news sections and events --------------------------------------------------------------

export class ModuleNewsItem extends defineRecord<ModuleNewsItem>('ModuleNewsItem')({
  id: text(),
  /** An image address. */
  image: text(),
  title: text(),
  /** The item's address. */
  url: text(),
}) {}

export class ModuleNewsResponse extends defineRecord<ModuleNewsResponse>('ModuleNewsResponse')({
  status: statusField(),
  data: listAnswer(ModuleNewsItem),
}) {}

/** One entry of the home events list. */
export class HomeEvent extends defineRecord<HomeEvent>('HomeEvent')({
  eventId: text().checked(),
  name: text(),
  date: dateTime().required(),
  time: text(),
  /** An image address. */
  image: text(),
  link: text(),
  endDate: dateTime(),
  endTime: text(),
}) {}

export class HomeEventsResponse extends defineRecord<HomeEventsResponse>('HomeEventsResponse')({
  status: statusField(),
  data: listAnswer(HomeEvent),
}) {}
