// The records of the core's answers that the start road does not read (messages, news, outside
// services, attendance): a chunk of their own, fetched with the deferred late code.
import { AttendanceClocksResponse, AttendanceHistoryResponse } from '../records/attendanceRecords.ts';
import { ExternalServicesResponse, MessagesResponse, NewsResponse } from '../records/feedRecords.ts';

export { AttendanceClocksResponse, AttendanceHistoryResponse, ExternalServicesResponse, MessagesResponse, NewsResponse };
