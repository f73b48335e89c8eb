import { defineRecord, int, object, raw, statusField, text } from 'quorvel_core';

/** The lesson open for attendance; every member optional. */
export class OpenClassForAttendance extends defineRecord<OpenClassForAttendance>('OpenClassForAttendance')({
  id: text(),
  name: text(),
  day: text(),
  startTime: text(),
  endTime: text(),
  /** 1 opened by beacon, 3 for a direct report. */
  openType: int(),
  /** Sent back with the report. */
  openTypeName: text(),
  /** This opening of the lesson, sent with the report. */
  lessonOpenId: text(),
  /** Non-empty when the student's attendance is already recorded. */
  studentStatus: text(),
}) {}

export class OpenClassForAttendanceResponse extends defineRecord<OpenClassForAttendanceResponse>('OpenClassForAttendanceResponse')({
  status: statusField(),
  data: object(OpenClassForAttendance),
}) {}

/** The answer of a beacon lesson report; its data is read and not kept. */
export class StudentAttendanceReportResponse extends defineRecord<StudentAttendanceReportResponse>('StudentAttendanceReportResponse')({
  data: raw().checked(),
  status: statusField(),
}) {}
