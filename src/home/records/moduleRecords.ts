import { type ApiStatus, fieldsOf, type JsonFields, ownFields, readArray, readBool, readDateTime, readInt, readListAnswer, readObject, readStatus, readString, readValue, recordText, REDACTED, required } from 'quorvel_core';
import { Announcement } from './homePageData.ts';

/** Checks keys that are read for their type only and not kept. */
function readOnly(f: JsonFields, read: (f: JsonFields, key: string) => unknown, ...keys: string[]): void {
  for (const key of keys) read(f, key);
}

// ---- Felta membership ---------------------------------------------------------------------------

export class FeltaMembershipResponse {
  constructor(
    readonly status: ApiStatus,
    /** Whether the user is a member of the Felta student association; false when missing. */
    readonly data: boolean,
    /** The message for a non-member when the payment module exists (may hold the two characters "\n"). */
    readonly existStr: string | undefined,
    /** The message for a non-member when it does not. */
    readonly notExistStr: string | undefined,
  ) {}

  static fromJson(json: unknown): FeltaMembershipResponse {
    const f = fieldsOf(json, 'FeltaMembershipResponse');
    return new FeltaMembershipResponse(readStatus(json, 'FeltaMembershipResponse'), readBool(f, 'data') ?? false, readString(f, 'existStr'), readString(f, 'notExistStr'));
  }

  toString(): string {
    return recordText('FeltaMembershipResponse', ownFields(this));
  }
}

// ---- Announcements ------------------------------------------------------------------------------

export class AnnouncementsResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: readonly (Announcement | null)[] | undefined,
  ) {}

  static fromJson(json: unknown): AnnouncementsResponse {
    const f = fieldsOf(json, 'AnnouncementsResponse');
    return new AnnouncementsResponse(
      readStatus(json, 'AnnouncementsResponse'),
      readListAnswer(f, 'data', (value) => Announcement.fromJson(value)),
    );
  }

  toString(): string {
    return recordText('AnnouncementsResponse', ownFields(this));
  }
}

// ---- Plenor portal page -------------------------------------------------------------------------

/** The portal page the home provider opens with a POST of prgname and arguments to url. */
export class PlenorPageParams {
  readonly arguments: string | undefined;

  constructor(
    readonly url: string | undefined,
    readonly prgname: string | undefined,
    args: string | undefined,
  ) {
    this.arguments = args;
  }

  static fromJson(json: unknown): PlenorPageParams {
    const f = fieldsOf(json, 'PlenorPageParams');
    return new PlenorPageParams(readString(f, 'url'), readString(f, 'prgname'), readString(f, 'arguments'));
  }

  toJson(): Record<string, string | null> {
    return { url: this.url ?? null, prgname: this.prgname ?? null, arguments: this.arguments ?? null };
  }

  toString(): string {
    return recordText('PlenorPageParams', this.toJson());
  }
}

export class PlenorPageParamsResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: PlenorPageParams | undefined,
  ) {}

  static fromJson(json: unknown): PlenorPageParamsResponse {
    const f = fieldsOf(json, 'PlenorPageParamsResponse');
    return new PlenorPageParamsResponse(
      readStatus(json, 'PlenorPageParamsResponse'),
      readObject(f, 'data', (value) => PlenorPageParams.fromJson(value)),
    );
  }

  toString(): string {
    return recordText('PlenorPageParamsResponse', ownFields(this));
  }
}

// ---- The user's own details ---------------------------------------------------------------------

/** The user's name in one language. */
export class UserInfoName {
  constructor(
    readonly lang: string | undefined,
    readonly firstName: string | undefined,
    readonly lastName: string | undefined,
  ) {}

  static fromJson(json: unknown): UserInfoName {
    const f = fieldsOf(json, 'UserInfoName');
    readOnly(f, readString, 'title', 'middleName');
    return new UserInfoName(readString(f, 'lang'), readString(f, 'firstName'), readString(f, 'lastName'));
  }

  toString(): string {
    return recordText('UserInfoName', ownFields(this));
  }
}

/** Read for its types only; the object must be present. */
export class StudentStatusInfo {
  static fromJson(json: unknown): StudentStatusInfo {
    readOnly(fieldsOf(json, 'StudentStatusInfo'), readBool, 'paidTuition', 'paidRevacha', 'inStudentFelta');
    return new StudentStatusInfo();
  }

  toString(): string {
    return 'StudentStatusInfo()';
  }
}

/** The signed-in user's details for the student-zone registration form. */
export class QuorvelUserInfo {
  constructor(
    readonly userId: string | undefined,
    /** One entry per language. */
    readonly name: readonly UserInfoName[],
    readonly phoneNumber: string | undefined,
    readonly email: string | undefined,
  ) {}

  static fromJson(json: unknown): QuorvelUserInfo {
    const f = fieldsOf(json, 'QuorvelUserInfo');
    required(f, 'studentStatus', readObject(f, 'studentStatus', (value) => StudentStatusInfo.fromJson(value)));
    readOnly(f, readBool, 'hasCreditCardInformation', 'inUnion');
    readOnly(f, readString, 'address', 'studySubject', 'degree', 'startYear', 'endYear', 'studyYear', 'sex', 'profileUrl');
    readInt(f, 'printerLoginStatus');
    return new QuorvelUserInfo(
      readString(f, 'userId'),
      required(f, 'name', readArray(f, 'name', (value) => UserInfoName.fromJson(value))),
      readString(f, 'phoneNumber'),
      readString(f, 'email'),
    );
  }

  toString(): string {
    return recordText('QuorvelUserInfo', { userId: this.userId === undefined ? undefined : REDACTED, name: this.name, phoneNumber: this.phoneNumber, email: this.email });
  }
}

export class QuorvelUserInfoResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: QuorvelUserInfo,
  ) {}

  static fromJson(json: unknown): QuorvelUserInfoResponse {
    const f = fieldsOf(json, 'QuorvelUserInfoResponse');
    readOnly(f, readBool, 'guestClub', 'needToPayForFelta');
    return new QuorvelUserInfoResponse(
      readStatus(json, 'QuorvelUserInfoResponse'),
      required(f, 'data', readObject(f, 'data', (value) => QuorvelUserInfo.fromJson(value))),
    );
  }

  toString(): string {
    return recordText('QuorvelUserInfoResponse', ownFields(this));
  }
}

// ---- Student zone -------------------------------------------------------------------------------

export class StudentZoneParams {
  constructor(
    readonly termsLink: string | undefined,
    readonly moveToProLink: string | undefined,
    /** Registration state: 0 not registered, 1 basic member, 2 plus member. */
    readonly submitType: number | undefined,
    readonly studentZoneText: string | undefined,
    readonly contactSupportUrl: string | undefined,
    readonly privacyLink: string | undefined,
  ) {}

  static fromJson(json: unknown): StudentZoneParams {
    const f = fieldsOf(json, 'StudentZoneParams');
    return new StudentZoneParams(
      readString(f, 'termsLink'),
      readString(f, 'moveToProLink'),
      readInt(f, 'submitType'),
      readString(f, 'studentZoneText'),
      readString(f, 'contactSupportUrl'),
      readString(f, 'privacyLink'),
    );
  }

  toString(): string {
    return recordText('StudentZoneParams', ownFields(this));
  }
}

export class StudentZoneParamsResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: StudentZoneParams | undefined,
  ) {}

  static fromJson(json: unknown): StudentZoneParamsResponse {
    const f = fieldsOf(json, 'StudentZoneParamsResponse');
    return new StudentZoneParamsResponse(readStatus(json, 'StudentZoneParamsResponse'), readObject(f, 'data', (value) => StudentZoneParams.fromJson(value)));
  }

  toString(): string {
    return recordText('StudentZoneParamsResponse', ownFields(this));
  }
}

/** The answer of a confirmation; its boolean data is read and not kept. */
export class ConfirmationResponse {
  constructor(readonly status: ApiStatus) {}

  static fromJson(json: unknown): ConfirmationResponse {
    readBool(fieldsOf(json, 'ConfirmationResponse'), 'data');
    return new ConfirmationResponse(readStatus(json, 'ConfirmationResponse'));
  }

  toString(): string {
    return recordText('ConfirmationResponse', { status: this.status });
  }
}

// ---- Dravik lecture surveys ---------------------------------------------------------------------

/** One unanswered lecture survey; the keys are spelt with the capitals the server uses. */
export class CourseSurvey {
  constructor(
    /** Sent back as surveyId. */
    readonly id: string | undefined,
    readonly date: Date,
    readonly CourseName: string | undefined,
    readonly LessonSubject: string | undefined,
    readonly LecturerName: string | undefined,
  ) {}

  static fromJson(json: unknown): CourseSurvey {
    const f = fieldsOf(json, 'CourseSurvey');
    readOnly(f, readString, 'courseId', 'teacherId', 'LessonStartHour');
    return new CourseSurvey(
      readString(f, 'id'),
      required(f, 'date', readDateTime(f, 'date')),
      readString(f, 'CourseName'),
      readString(f, 'LessonSubject'),
      readString(f, 'LecturerName'),
    );
  }

  toString(): string {
    return recordText('CourseSurvey', { ...ownFields(this), date: this.date.toISOString() });
  }
}

export class CourseSurveyList {
  constructor(
    readonly courseSurveyList: readonly CourseSurvey[],
    /** The highest star rate. */
    readonly maxRank: number | undefined,
  ) {}

  static fromJson(json: unknown): CourseSurveyList {
    const f = fieldsOf(json, 'CourseSurveyList');
    return new CourseSurveyList(
      required(f, 'courseSurveyList', readArray(f, 'courseSurveyList', (value) => CourseSurvey.fromJson(value))),
      readInt(f, 'maxRank'),
    );
  }

  toString(): string {
    return recordText('CourseSurveyList', ownFields(this));
  }
}

export class CourseSurveyListResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: CourseSurveyList,
  ) {}

  static fromJson(json: unknown): CourseSurveyListResponse {
    const f = fieldsOf(json, 'CourseSurveyListResponse');
    return new CourseSurveyListResponse(
      readStatus(json, 'CourseSurveyListResponse'),
      required(f, 'data', readObject(f, 'data', (value) => CourseSurveyList.fromJson(value))),
    );
  }

  toString(): string {
    return recordText('CourseSurveyListResponse', ownFields(this));
  }
}

// ---- Student card -------------------------------------------------------------------------------

/** The user's student card; `name` is kept as the server sent it, of any JSON type. */
export class StudentCardInfo {
  constructor(
    readonly name: unknown,
    /** The photo's address. */
    readonly imageUrl: string | undefined,
    /** The photo as Base64. */
    readonly imageBase64: string | undefined,
  ) {}

  static fromJson(json: unknown): StudentCardInfo {
    const f = fieldsOf(json, 'StudentCardInfo');
    readString(f, 'benefitUrl');
    readOnly(f, readBool, 'studentInUnion', 'canUploadImage', 'allowLanguageSwitch');
    readInt(f, 'cardDisplayType');
    return new StudentCardInfo(readValue(f, 'name'), readString(f, 'imageUrl'), readString(f, 'imageBase64'));
  }

  toString(): string {
    return recordText('StudentCardInfo', {
      name: this.name,
      imageUrl: this.imageUrl,
      imageBase64: this.imageBase64 === undefined ? undefined : `<${this.imageBase64.length} characters>`,
    });
  }
}

export class StudentCardResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: StudentCardInfo,
  ) {}

  static fromJson(json: unknown): StudentCardResponse {
    const f = fieldsOf(json, 'StudentCardResponse');
    return new StudentCardResponse(
      readStatus(json, 'StudentCardResponse'),
      required(f, 'data', readObject(f, 'data', (value) => StudentCardInfo.fromJson(value))),
    );
  }

  toString(): string {
    return recordText('StudentCardResponse', ownFields(this));
  }
}

// ---- RFID student cards -------------------------------------------------------------------------

/** One NFC student card of the user. */
export class RfidStudentCard {
  constructor(
    /** The card number; the chosen card's is kept under "rfid". */
    readonly rfid: string | undefined,
    /** The card image as Base64. */
    readonly base64Card: string | undefined,
    readonly heTitle: string | undefined,
    readonly enTitle: string | undefined,
    /** The chosen card's is kept under "cardName". */
    readonly cardName: string | undefined,
  ) {}

  static fromJson(json: unknown): RfidStudentCard {
    const f = fieldsOf(json, 'RfidStudentCard');
    return new RfidStudentCard(readString(f, 'rfid'), readString(f, 'base64Card'), readString(f, 'heTitle'), readString(f, 'enTitle'), readString(f, 'cardName'));
  }

  toString(): string {
    return recordText('RfidStudentCard', {
      rfid: this.rfid === undefined ? undefined : REDACTED,
      base64Card: this.base64Card === undefined ? undefined : `<${this.base64Card.length} characters>`,
      heTitle: this.heTitle,
      enTitle: this.enTitle,
      cardName: this.cardName,
    });
  }
}

export class RfidStudentCardsResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: readonly RfidStudentCard[] | undefined,
  ) {}

  static fromJson(json: unknown): RfidStudentCardsResponse {
    const f = fieldsOf(json, 'RfidStudentCardsResponse');
    return new RfidStudentCardsResponse(readStatus(json, 'RfidStudentCardsResponse'), readArray(f, 'data', (value) => RfidStudentCard.fromJson(value)));
  }

  toString(): string {
    return recordText('RfidStudentCardsResponse', ownFields(this));
  }
}

// ---- Home news sections and events --------------------------------------------------------------

export class ModuleNewsItem {
  constructor(
    readonly id: string | undefined,
    /** An image address. */
    readonly image: string | undefined,
    readonly title: string | undefined,
    /** The item's address. */
    readonly url: string | undefined,
  ) {}

  static fromJson(json: unknown): ModuleNewsItem {
    const f = fieldsOf(json, 'ModuleNewsItem');
    return new ModuleNewsItem(readString(f, 'id'), readString(f, 'image'), readString(f, 'title'), readString(f, 'url'));
  }

  toString(): string {
    return recordText('ModuleNewsItem', ownFields(this));
  }
}

export class ModuleNewsResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: readonly (ModuleNewsItem | null)[] | undefined,
  ) {}

  static fromJson(json: unknown): ModuleNewsResponse {
    const f = fieldsOf(json, 'ModuleNewsResponse');
    return new ModuleNewsResponse(readStatus(json, 'ModuleNewsResponse'), readListAnswer(f, 'data', (value) => ModuleNewsItem.fromJson(value)));
  }

  toString(): string {
    return recordText('ModuleNewsResponse', ownFields(this));
  }
}

/** One entry of the home events list. */
export class HomeEvent {
  constructor(
    readonly name: string | undefined,
    readonly date: Date,
    readonly time: string | undefined,
    /** An image address. */
    readonly image: string | undefined,
    readonly link: string | undefined,
    readonly endDate: Date | undefined,
    readonly endTime: string | undefined,
  ) {}

  static fromJson(json: unknown): HomeEvent {
    const f = fieldsOf(json, 'HomeEvent');
    readString(f, 'eventId');
    return new HomeEvent(
      readString(f, 'name'),
      required(f, 'date', readDateTime(f, 'date')),
      readString(f, 'time'),
      readString(f, 'image'),
      readString(f, 'link'),
      readDateTime(f, 'endDate'),
      readString(f, 'endTime'),
    );
  }

  toString(): string {
    return recordText('HomeEvent', { ...ownFields(this), date: this.date.toISOString(), endDate: this.endDate?.toISOString() });
  }
}

export class HomeEventsResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: readonly (HomeEvent | null)[] | undefined,
  ) {}

  static fromJson(json: unknown): HomeEventsResponse {
    const f = fieldsOf(json, 'HomeEventsResponse');
    return new HomeEventsResponse(readStatus(json, 'HomeEventsResponse'), readListAnswer(f, 'data', (value) => HomeEvent.fromJson(value)));
  }

  toString(): string {
    return recordText('HomeEventsResponse', ownFields(this));
  }
}
