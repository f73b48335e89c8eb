import { type ApiStatus, fieldsOf, ownFields, readInt, readObject, readStatus, readString, readValue, recordText } from 'quorvel_core';

/** The lesson open for attendance; every member optional. */
export class OpenClassForAttendance {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly day: string | undefined,
    readonly startTime: string | undefined,
    readonly endTime: string | undefined,
    /** 1 opened by beacon, 3 for a direct report. */
    readonly openType: number | undefined,
    /** Sent back with the report. */
    readonly openTypeName: string | undefined,
    /** This opening of the lesson, sent with the report. */
    readonly lessonOpenId: string | undefined,
    /** Non-empty when the student's attendance is already recorded. */
    readonly studentStatus: string | undefined,
  ) {}

  static fromJson(json: unknown): OpenClassForAttendance {
    const f = fieldsOf(json, 'OpenClassForAttendance');
    return new OpenClassForAttendance(
      readString(f, 'id'),
      readString(f, 'name'),
      readString(f, 'day'),
      readString(f, 'startTime'),
      readString(f, 'endTime'),
      readInt(f, 'openType'),
      readString(f, 'openTypeName'),
      readString(f, 'lessonOpenId'),
      readString(f, 'studentStatus'),
    );
  }

  toString(): string {
    return recordText('OpenClassForAttendance', ownFields(this));
  }
}

export class OpenClassForAttendanceResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: OpenClassForAttendance | undefined,
  ) {}

  static fromJson(json: unknown): OpenClassForAttendanceResponse {
    const f = fieldsOf(json, 'OpenClassForAttendanceResponse');
    return new OpenClassForAttendanceResponse(
      readStatus(json, 'OpenClassForAttendanceResponse'),
      readObject(f, 'data', (value) => OpenClassForAttendance.fromJson(value)),
    );
  }

  toString(): string {
    return recordText('OpenClassForAttendanceResponse', ownFields(this));
  }
}

/** The answer of a beacon lesson report; its data is read and not kept. */
export class StudentAttendanceReportResponse {
  constructor(readonly status: ApiStatus) {}

  static fromJson(json: unknown): StudentAttendanceReportResponse {
    readValue(fieldsOf(json, 'StudentAttendanceReportResponse'), 'data');
    return new StudentAttendanceReportResponse(readStatus(json, 'StudentAttendanceReportResponse'));
  }

  toString(): string {
    return recordText('StudentAttendanceReportResponse', { status: this.status });
  }
}
