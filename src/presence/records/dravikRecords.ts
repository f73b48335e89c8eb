import { type ApiStatus, fieldsOf, ownFields, readArray, readInt, readObject, readStatus, readString, recordText, REDACTED, required } from 'quorvel_core';

/** One lesson that can be reported, or one subscribed course; every key may be absent. */
export class DravikLesson {
  constructor(
    /** Sent back with a report and with a course-details request. */
    readonly lessonId: number | undefined,
    readonly name: string | undefined,
    /** Where it may be reported from. */
    readonly lessonType: number | undefined,
    /** Which report is due; sent back unchanged with a report. */
    readonly enterOrExit: number | undefined,
  ) {}

  static fromJson(json: unknown): DravikLesson {
    const f = fieldsOf(json, 'DravikLesson');
    return new DravikLesson(readInt(f, 'LessonID'), readString(f, 'Name'), readInt(f, 'LessonType'), readInt(f, 'EnterOrExit'));
  }

  toJson(): Record<string, unknown> {
    return { LessonID: this.lessonId ?? null, Name: this.name ?? null, LessonType: this.lessonType ?? null, EnterOrExit: this.enterOrExit ?? null };
  }

  toString(): string {
    return recordText('DravikLesson', ownFields(this));
  }
}

/** The lessons to report, with the approved campus networks. */
export class DravikClassesToAttendResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: readonly DravikLesson[] | undefined,
    /** The approved campus Wi-Fi names, separated by ",". */
    readonly wifiCode: string | undefined,
    /** Shown to a user who is not connected to the approved network. */
    readonly wifiPwd: string | undefined,
  ) {}

  static fromJson(json: unknown): DravikClassesToAttendResponse {
    const f = fieldsOf(json, 'DravikClassesToAttendResponse');
    return new DravikClassesToAttendResponse(
      readStatus(json, 'DravikClassesToAttendResponse'),
      readArray(f, 'data', (value) => DravikLesson.fromJson(value)),
      readString(f, 'wifiCode'),
      readString(f, 'wifiPwd'),
    );
  }

  toString(): string {
    return recordText('DravikClassesToAttendResponse', {
      status: this.status,
      data: this.data,
      wifiCode: this.wifiCode,
      wifiPwd: this.wifiPwd === undefined ? undefined : REDACTED,
    });
  }
}

/** A course's details; all texts, every key optional. */
export class DravikCourseDetails {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly whatsupLink: string | undefined,
    readonly zoomLink: string | undefined,
    readonly calendarLink: string | undefined,
    readonly daysHours: string | undefined,
    readonly courseCoordinators: string | undefined,
    readonly zoomSecondaryLink: string | undefined,
  ) {}

  static fromJson(json: unknown): DravikCourseDetails {
    const f = fieldsOf(json, 'DravikCourseDetails');
    return new DravikCourseDetails(
      readString(f, 'ID'),
      readString(f, 'Name'),
      readString(f, 'WhatsupLink'),
      readString(f, 'ZoomLink'),
      readString(f, 'CalendarLink'),
      readString(f, 'DaysHours'),
      readString(f, 'CourseCoordinators'),
      readString(f, 'ZoomSecondaryLink'),
    );
  }

  toString(): string {
    return recordText('DravikCourseDetails', ownFields(this));
  }
}

export class DravikCourseDetailsResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: DravikCourseDetails,
  ) {}

  static fromJson(json: unknown): DravikCourseDetailsResponse {
    const f = fieldsOf(json, 'DravikCourseDetailsResponse');
    return new DravikCourseDetailsResponse(
      readStatus(json, 'DravikCourseDetailsResponse'),
      required(f, 'data', readObject(f, 'data', (value) => DravikCourseDetails.fromJson(value))),
    );
  }

  toString(): string {
    return recordText('DravikCourseDetailsResponse', ownFields(this));
  }
}

export class DravikSubscribedCoursesResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: readonly DravikLesson[],
  ) {}

  static fromJson(json: unknown): DravikSubscribedCoursesResponse {
    const f = fieldsOf(json, 'DravikSubscribedCoursesResponse');
    return new DravikSubscribedCoursesResponse(
      readStatus(json, 'DravikSubscribedCoursesResponse'),
      required(f, 'data', readArray(f, 'data', (value) => DravikLesson.fromJson(value))),
    );
  }

  toString(): string {
    return recordText('DravikSubscribedCoursesResponse', ownFields(this));
  }
}

/** The answer of a report: the text the success alert shows. */
export class DravikSetAttendanceResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: string | undefined,
  ) {}

  static fromJson(json: unknown): DravikSetAttendanceResponse {
    const f = fieldsOf(json, 'DravikSetAttendanceResponse');
    return new DravikSetAttendanceResponse(readStatus(json, 'DravikSetAttendanceResponse'), readString(f, 'data'));
  }

  toString(): string {
    return recordText('DravikSetAttendanceResponse', ownFields(this));
  }
}
