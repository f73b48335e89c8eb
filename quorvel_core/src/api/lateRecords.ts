// The records of the core's answers that the start road does not read (messages, news, outside
// services, attendance, the phone book, documents and the support form): a chunk of their own, fetched with the deferred late code.
import { AttendanceClocksResponse, AttendanceHistoryResponse } from '../records/attendanceRecords.ts';
import {
  DocumentsResponse,
  MarkDocumentResponse,
  PhonebookContactsResponse,
  PhonebookSettingsResponse,
  SupportPageParametersResponse,
} from '../records/directoryRecords.ts';
import { ExternalServicesResponse, MessagesResponse, NewsResponse } from '../records/feedRecords.ts';

export {
  AttendanceClocksResponse,
  AttendanceHistoryResponse,
  DocumentsResponse,
  ExternalServicesResponse,
  MarkDocumentResponse,
  MessagesResponse,
  NewsResponse,
  PhonebookContactsResponse,
  PhonebookSettingsResponse,
  SupportPageParametersResponse,
};
