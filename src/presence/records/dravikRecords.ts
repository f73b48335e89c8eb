import { array, defineRecord, int, object, statusField, text } from 'quorvel_core';

/** One lesson that can be reported, or one subscribed course; every key may be absent. */
export class DravikLesson extends defineRecord<DravikLesson>('DravikLesson')({
  /** Sent back with a report and with a course-details request. */
  lessonId: int().key('LessonID'),
  name: text().key('Name'),
  /** Where it may be reported from. */
  lessonType: int().key('LessonType'),
  /** Which report is due; sent back unchanged with a report. */
  enterOrExit: int().key('EnterOrExit'),
}) {
  constructor(lessonId?: number, name?: string, lessonType?: number, enterOrExit?: number) {
    super({ lessonId, name, lessonType, enterOrExit });
  }
}

/** The lessons to report, with the approved campus networks. */
export class DravikClassesToAttendResponse extends defineRecord<DravikClassesToAttendResponse>('DravikClassesToAttendResponse')({
  status: statusField(),
  data: array(DravikLesson),
  /** The approved campus Wi-Fi names, separated by ",". */
  wifiCode: text(),
  /** Shown to a user who is not connected to the approved network. */
  wifiPwd: text().secret(),
}) {}

/** A course's details; all texts, every key optional. */
export class DravikCourseDetails extends defineRecord<DravikCourseDetails>('DravikCourseDetails')({
  id: text().key('ID'),
  name: text().key('Name'),
  whatsupLink: text().key('WhatsupLink'),
  zoomLink: text().key('ZoomLink'),
  calendarLink: text().key('CalendarLink'),
  daysHours: text().key('DaysHours'),
  courseCoordinators: text().key('CourseCoordinators'),
  zoomSecondaryLink: text().key('ZoomSecondaryLink'),
}) {}

export class DravikCourseDetailsResponse extends defineRecord<DravikCourseDetailsResponse>('DravikCourseDetailsResponse')({
  status: statusField(),
  data: object(DravikCourseDetails).required(),
}) {}

/** An answer without data has no list: the page then says there are no courses. */
export class DravikSubscribedCoursesResponse extends defineRecord<DravikSubscribedCoursesResponse>('DravikSubscribedCoursesResponse')({
  status: statusField(),
  data: array(DravikLesson),
}) {}

/** The answer of a report: the text the success alert shows. */
export class DravikSetAttendanceResponse extends defineRecord<DravikSetAttendanceResponse>('DravikSetAttendanceResponse')({
  status: statusField(),
  data: text(),
}) {}
