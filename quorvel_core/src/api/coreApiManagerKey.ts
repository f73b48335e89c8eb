// The "Core API Manager" as its callers know it; its implementation arrives with the late code.
import type { AttendanceClocksData, AttendanceHistoryData, AttendanceReport } from '../records/attendanceRecords.ts';
import type { AnalyticsUserProperty, DeepLinkResponse } from '../records/coreApiRecords.ts';
import type { DocumentsData, PhonebookContact, PhonebookSettings, SupportPageParameters } from '../records/directoryRecords.ts';
import type { ExternalServicesResponse, MessagesResponse, NewsResponse } from '../records/feedRecords.ts';
import type { LegalLinksRecord } from '../records/legalLinksRecord.ts';
import type { UploadFile } from './uploadFile.ts';

/** A position as the emergency message sends it. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** The values of the support form, as the support page gathers them. */
export interface SupportForm {
  supportType: number;
  subject: string;
  problem: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  /** The id the user typed. */
  userId: string;
  department?: string | undefined;
  buildingName?: string | undefined;
  roomName?: string | undefined;
  /** The values of the selected category items. */
  categoryItemIds: readonly string[];
  /** The attached photo or file, with its main type ("image" or "file") and subtype (its extension). */
  file?: { file: UploadFile; mainType: string; subType: string } | undefined;
}

/** The "Core API Manager" client of the JSON family. */
export abstract class CoreApiManager {
  abstract readonly baseUrl: string;
  abstract sendEmergencyMessage(position: GeoPoint | undefined, isLastKnownLocation: boolean): Promise<void>;
  abstract getEmergencyPhoneNumber(): Promise<string | undefined>;
  abstract searchPhoneBookByFilter(filters: unknown, searchText?: string): Promise<readonly PhonebookContact[]>;
  abstract searchPhoneBookByName(searchText: string): Promise<readonly PhonebookContact[]>;
  abstract getPhoneBookData(): Promise<PhonebookSettings>;
  abstract getApplicationData(clubId: string): Promise<LegalLinksRecord>;
  abstract getUserDataForAnalytics(): Promise<readonly AnalyticsUserProperty[] | undefined>;
  abstract getMessages(onlyInFeed: boolean): Promise<MessagesResponse>;
  abstract markDocument(procedureId: string, status: number): Promise<boolean>;
  abstract getDocumentsData(): Promise<DocumentsData>;
  abstract getDeepLinkUrl(actionId: string, inFeed: boolean, itemId: string): Promise<DeepLinkResponse>;
  abstract getNews(moduleId: string): Promise<NewsResponse>;
  abstract getSupportModuleParameters(supportType: number): Promise<SupportPageParameters>;
  abstract getExternalServicesData(type: string): Promise<ExternalServicesResponse>;
  abstract submitSupportForm(form: SupportForm): Promise<string | undefined>;
  abstract uploadFileForModule(fileSubtype: string, file: UploadFile, moduleId: string): Promise<string>;
  abstract markAttendance(report: AttendanceReport): Promise<void>;
  abstract getAttendanceHistory(month: string, year: string): Promise<AttendanceHistoryData | undefined>;
  abstract getAttendanceClocksForUser(): Promise<AttendanceClocksData | undefined>;
  abstract getContactImageUrl(contactId: string): Promise<undefined>;
}
