import { type ApiStatus, fieldsOf, type JsonFields, ownFields, readArray, readBool, readInt, readObject, readStatus, readString, recordText, required, textItem } from 'quorvel_core';
import type { SideMenuItem } from './sideMenuRecord.ts';

/** Checks keys that are read for their type only and not kept. */
function readOnlyTexts(f: JsonFields, ...keys: string[]): void {
  for (const key of keys) readString(f, key);
}

/** One language's texts of a home message card. */
export class SummaryMessageText {
  constructor(
    readonly title: string | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(json: unknown): SummaryMessageText {
    const f = fieldsOf(json, 'SummaryMessageText');
    readOnlyTexts(f, 'lang');
    return new SummaryMessageText(readString(f, 'title'), readString(f, 'message'));
  }

  toString(): string {
    return recordText('SummaryMessageText', { title: this.title, message: this.message });
  }
}

/** A recent message on the home summary. */
export class SummaryMessage {
  constructor(
    readonly id: string | undefined,
    readonly message: SummaryMessageText,
    readonly date: string | undefined,
    readonly time: string | undefined,
  ) {}

  static fromJson(json: unknown): SummaryMessage {
    const f = fieldsOf(json, 'SummaryMessage');
    readOnlyTexts(f, 'courseName', 'from', 'idToDelete', 'attachedFile', 'image');
    readInt(f, 'type');
    readBool(f, 'quorvelMessage');
    readBool(f, 'readByUser');
    return new SummaryMessage(
      readString(f, 'id'),
      required(f, 'message', readObject(f, 'message', (value) => SummaryMessageText.fromJson(value))),
      readString(f, 'date'),
      readString(f, 'time'),
    );
  }

  toString(): string {
    return recordText('SummaryMessage', { id: this.id, message: this.message, date: this.date, time: this.time });
  }
}

/** The next lesson card. */
export class SummaryLesson {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly day: string | undefined,
    readonly startTime: string | undefined,
    readonly endTime: string | undefined,
    readonly teacher: string | undefined,
    readonly location: string | undefined,
  ) {}

  static fromJson(json: unknown): SummaryLesson {
    const f = fieldsOf(json, 'SummaryLesson');
    readOnlyTexts(
      f,
      'task',
      'group',
      'room',
      'building',
      'campus',
      'lat',
      'lng',
      'courseCode',
      'lessonTypeId',
      'lessonTypeDescription',
      'linkToMap',
      'type',
    );
    return new SummaryLesson(
      readString(f, 'id'),
      readString(f, 'name'),
      readString(f, 'day'),
      readString(f, 'startTime'),
      readString(f, 'endTime'),
      readString(f, 'teacher'),
      readString(f, 'location'),
    );
  }

  toString(): string {
    return recordText('SummaryLesson', ownFields(this));
  }
}

/** One sitting of an exam; every key is read for its type and none is kept. */
export class ExamSitting {
  static fromJson(json: unknown): ExamSitting {
    const f = fieldsOf(json, 'ExamSitting');
    readOnlyTexts(f, 'date', 'startTime', 'endTime', 'room', 'building', 'campus', 'addToCalendarUrl', 'lastUpdatedDates', 'lastUpdatedTime');
    return new ExamSitting();
  }

  toString(): string {
    return 'ExamSitting()';
  }
}

/** The next exam card. */
export class SummaryExam {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly teacher: string | undefined,
    readonly date: string | undefined,
    readonly startTime: string | undefined,
    readonly endTime: string | undefined,
    readonly room: string | undefined,
    readonly building: string | undefined,
  ) {}

  static fromJson(json: unknown): SummaryExam {
    const f = fieldsOf(json, 'SummaryExam');
    readOnlyTexts(
      f,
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
    );
    for (const key of ['firstExam', 'secondExam', 'thirdExam']) readObject(f, key, (value) => ExamSitting.fromJson(value));
    return new SummaryExam(
      readString(f, 'id'),
      readString(f, 'name'),
      readString(f, 'teacher'),
      readString(f, 'date'),
      readString(f, 'startTime'),
      readString(f, 'endTime'),
      readString(f, 'room'),
      readString(f, 'building'),
    );
  }

  toString(): string {
    return recordText('SummaryExam', ownFields(this));
  }
}

/** A pop-up shown after the home page loads. */
export class PopupModule {
  constructor(
    readonly id: string | undefined,
    readonly moduleId: string | undefined,
    /** The pop-up's message. */
    readonly disclaimer: string | undefined,
    readonly everyTime: boolean | undefined,
    readonly allowSkip: boolean | undefined,
    readonly buttonText: string | undefined,
  ) {}

  static fromJson(json: unknown): PopupModule {
    const f = fieldsOf(json, 'PopupModule');
    readInt(f, 'everyDay');
    return new PopupModule(
      readString(f, 'id'),
      readString(f, 'moduleId'),
      readString(f, 'disclaimer'),
      readBool(f, 'everyTime'),
      readBool(f, 'allowSkip'),
      readString(f, 'buttonText'),
    );
  }

  toString(): string {
    return recordText('PopupModule', ownFields(this));
  }
}

/** A home news section: the module whose news it shows, and the key its news is kept under. */
export class NewsModuleRef {
  constructor(
    readonly id: string | undefined,
    readonly value: string | undefined,
  ) {}

  static fromJson(json: unknown): NewsModuleRef {
    const f = fieldsOf(json, 'NewsModuleRef');
    return new NewsModuleRef(readString(f, 'id'), readString(f, 'value'));
  }

  toString(): string {
    return recordText('NewsModuleRef', { id: this.id, value: this.value });
  }
}

/** One language's texts of an announcement. */
export class AnnouncementLangData {
  constructor(
    readonly lang: string | undefined,
    readonly title: string | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(json: unknown): AnnouncementLangData {
    const f = fieldsOf(json, 'AnnouncementLangData');
    return new AnnouncementLangData(readString(f, 'lang'), readString(f, 'title'), readString(f, 'message'));
  }

  toJson(): Record<string, unknown> {
    return { lang: this.lang ?? null, title: this.title ?? null, message: this.message ?? null };
  }

  toString(): string {
    return recordText('AnnouncementLangData', this.toJson());
  }
}

/** An entry of the home announcements carousel (and of the announcements answer). */
export class Announcement {
  constructor(
    readonly id: string | undefined,
    readonly langData: readonly AnnouncementLangData[],
    readonly image: string | undefined,
    readonly url: string | undefined,
  ) {}

  static fromJson(json: unknown): Announcement {
    const f = fieldsOf(json, 'Announcement');
    return new Announcement(
      readString(f, 'id'),
      required(f, 'langData', readArray(f, 'langData', (value) => AnnouncementLangData.fromJson(value))),
      readString(f, 'image'),
      readString(f, 'url'),
    );
  }

  toString(): string {
    return recordText('Announcement', { id: this.id, langData: this.langData, image: this.image, url: this.url });
  }
}

export interface HomePageDataFields {
  name?: string | undefined;
  messages: readonly SummaryMessage[];
  exam?: SummaryExam | undefined;
  lesson?: SummaryLesson | undefined;
  messageLink?: string | undefined;
  studentCardLink?: string | undefined;
  announcements: readonly Announcement[];
  testServer?: boolean | undefined;
  hasEvents?: boolean | undefined;
  profileUrl?: string | undefined;
  shortListIds: readonly string[];
  newsIds?: readonly NewsModuleRef[] | undefined;
  doorDistance?: number | undefined;
  doorOpenLink?: string | undefined;
  popupModules?: readonly PopupModule[] | undefined;
  showUnionConfirmation?: boolean | undefined;
  hasNFCCard?: boolean | undefined;
  unionConfirmationText?: string | undefined;
  butterflyCode?: string | undefined;
  doorOperType?: number | undefined;
  needToRegisterToOpenDoor?: boolean | undefined;
}

/** The server's home summary for the current role. */
export class HomePageData {
  /** The user's display name; kept under "displayName". */
  readonly name: string | undefined;
  readonly messages: readonly SummaryMessage[];
  readonly exam: SummaryExam | undefined;
  readonly lesson: SummaryLesson | undefined;
  readonly messageLink: string | undefined;
  readonly studentCardLink: string | undefined;
  readonly announcements: readonly Announcement[];
  /** Copied into `testServerFlag`; absent counts as false. */
  readonly testServer: boolean | undefined;
  readonly hasEvents: boolean | undefined;
  readonly profileUrl: string | undefined;
  /** Menu ids of the modules in the home short list. */
  readonly shortListIds: readonly string[];
  readonly newsIds: readonly NewsModuleRef[] | undefined;
  /** The door signal threshold; kept under "doorRssi" when present and not 0. */
  readonly doorDistance: number | undefined;
  readonly doorOpenLink: string | undefined;
  readonly popupModules: readonly PopupModule[] | undefined;
  readonly showUnionConfirmation: boolean | undefined;
  readonly hasNFCCard: boolean | undefined;
  readonly unionConfirmationText: string | undefined;
  readonly butterflyCode: string | undefined;
  readonly doorOperType: number | undefined;
  readonly needToRegisterToOpenDoor: boolean;

  constructor(fields: HomePageDataFields) {
    this.name = fields.name;
    this.messages = fields.messages;
    this.exam = fields.exam;
    this.lesson = fields.lesson;
    this.messageLink = fields.messageLink;
    this.studentCardLink = fields.studentCardLink;
    this.announcements = fields.announcements;
    this.testServer = fields.testServer;
    this.hasEvents = fields.hasEvents;
    this.profileUrl = fields.profileUrl;
    this.shortListIds = fields.shortListIds;
    this.newsIds = fields.newsIds;
    this.doorDistance = fields.doorDistance;
    this.doorOpenLink = fields.doorOpenLink;
    this.popupModules = fields.popupModules;
    this.showUnionConfirmation = fields.showUnionConfirmation;
    this.hasNFCCard = fields.hasNFCCard;
    this.unionConfirmationText = fields.unionConfirmationText;
    this.butterflyCode = fields.butterflyCode;
    this.doorOperType = fields.doorOperType;
    this.needToRegisterToOpenDoor = fields.needToRegisterToOpenDoor ?? false;
  }

  static fromJson(json: unknown): HomePageData {
    const f = fieldsOf(json, 'HomePageData');
    readOnlyTexts(f, 'examLink', 'lessonLink', 'eventsLink', 'facebookPixelCode', 'doorOpenUser');
    readInt(f, 'displayType');
    readInt(f, 'clubDisplayType');
    readArray(f, 'newsModuleIds', textItem);
    return new HomePageData({
      name: readString(f, 'name'),
      messages: required(f, 'messages', readArray(f, 'messages', (value) => SummaryMessage.fromJson(value))),
      exam: readObject(f, 'exam', (value) => SummaryExam.fromJson(value)),
      lesson: readObject(f, 'lesson', (value) => SummaryLesson.fromJson(value)),
      messageLink: readString(f, 'messageLink'),
      studentCardLink: readString(f, 'studentCardLink'),
      announcements: required(f, 'announcements', readArray(f, 'announcements', (value) => Announcement.fromJson(value))),
      testServer: readBool(f, 'testServer'),
      hasEvents: readBool(f, 'hasEvents'),
      profileUrl: readString(f, 'profileUrl'),
      shortListIds: required(f, 'shortListIds', readArray(f, 'shortListIds', textItem)),
      newsIds: readArray(f, 'newsIds', (value) => NewsModuleRef.fromJson(value)),
      doorDistance: readInt(f, 'doorDistance'),
      doorOpenLink: readString(f, 'doorOpenLink'),
      popupModules: readArray(f, 'popupModules', (value) => PopupModule.fromJson(value)),
      showUnionConfirmation: readBool(f, 'showUnionConfirmation'),
      hasNFCCard: readBool(f, 'hasNFCCard'),
      unionConfirmationText: readString(f, 'unionConfirmationText'),
      butterflyCode: readString(f, 'butterflyCode'),
      doorOperType: readInt(f, 'doorOperType'),
      needToRegisterToOpenDoor: readBool(f, 'needToRegisterToOpenDoor'),
    });
  }

  /** The menu items of the home short list, in the menu's own order, each once. */
  shortListMenuItems(menuItems: readonly SideMenuItem[]): SideMenuItem[] {
    const ids = new Set(this.shortListIds);
    return menuItems.filter((item) => item.menuId !== undefined && ids.has(item.menuId));
  }

  toString(): string {
    return recordText('HomePageData', ownFields(this));
  }
}

/** The whole home answer. */
export class HomePageResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: HomePageData,
    /** The super-club id; kept under "superClubId" when present. */
    readonly clubId: number | undefined,
  ) {}

  static fromJson(json: unknown): HomePageResponse {
    const f = fieldsOf(json, 'HomePageResponse');
    return new HomePageResponse(
      readStatus(json, 'HomePageResponse'),
      required(f, 'data', readObject(f, 'data', (value) => HomePageData.fromJson(value))),
      readInt(f, 'clubId'),
    );
  }

  toString(): string {
    return recordText('HomePageResponse', { status: this.status, data: this.data, clubId: this.clubId });
  }
}

/** The status of a home answer that could not be read whole. */
export class HomePageErrorStatus {
  constructor(
    readonly errorCode: string | undefined,
    readonly errorMessage: string | undefined,
    readonly developerErrorMessage: string | undefined,
  ) {}

  static fromJson(json: unknown): HomePageErrorStatus {
    const f = fieldsOf(json, 'HomePageErrorStatus');
    return new HomePageErrorStatus(readString(f, 'errorCode'), readString(f, 'errorMessage'), readString(f, 'developerErrorMessage'));
  }

  toJson(): Record<string, unknown> {
    return { errorCode: this.errorCode ?? null, errorMessage: this.errorMessage ?? null, developerErrorMessage: this.developerErrorMessage ?? null };
  }

  toString(): string {
    return recordText('HomePageErrorStatus', this.toJson());
  }
}

/** The status-only reading of a home answer, made when the whole answer did not read or was refused. */
export class HomePageErrorResponse {
  constructor(readonly status: HomePageErrorStatus) {}

  static fromJson(json: unknown): HomePageErrorResponse {
    const f = fieldsOf(json, 'HomePageErrorResponse');
    return new HomePageErrorResponse(required(f, 'status', readObject(f, 'status', (value) => HomePageErrorStatus.fromJson(value))));
  }

  toString(): string {
    return recordText('HomePageErrorResponse', { status: this.status });
  }
}
