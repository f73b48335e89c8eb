import { serviceLocator } from '../locator/serviceLocator.ts';
import type { AttendanceClocksData, AttendanceHistoryData, AttendanceReport } from '../records/attendanceRecords.ts';
import { AnalyticsProfileResponse, DeepLinkResponse, type AnalyticsUserProperty } from '../records/coreApiRecords.ts';
import type { DocumentsData, PhonebookContact, PhonebookSettings, SupportPageParameters } from '../records/directoryRecords.ts';
import type { ExternalServicesResponse, MessagesResponse, NewsResponse } from '../records/feedRecords.ts';
import type { LateModule } from '../locator/lateModule.ts';
import { lateRecords } from './lateRecordsModule.ts';
import type { LegalLinksRecord } from '../records/legalLinksRecord.ts';
import { StorageManager } from '../storage/storageManager.ts';
import { ApiResponse, type ApiStatus } from './apiStatus.ts';
import {
  actionPath,
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  JsonApiClient,
  requireData,
  type JsonArea,
  type JsonCallTexts,
  type JsonRequestBody,
} from './jsonApiClient.ts';
import { fileNameOf, type UploadFile } from './uploadFile.ts';

import { CoreApiManager, type GeoPoint, type SupportForm } from './coreApiManagerKey.ts';
import { applicationData } from './startCoreApiManager.ts';

export type { GeoPoint, SupportForm } from './coreApiManagerKey.ts';

type LateRecords = typeof import('./lateRecords.ts');

/** A coordinate's text: the shortest decimal that reads back the same, whole numbers with ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The raw `data` as text: a text as it is, another scalar by its text form, absent as absent. */
function dataText(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  if (typeof data === 'number' || typeof data === 'boolean') return String(data);
  return JSON.stringify(data);
}

function texts(start: string, success: string, error: string, errorAfterRefusal?: string): JsonCallTexts {
  return errorAfterRefusal === undefined ? { start, success, error } : { start, success, error, errorAfterRefusal };
}

export class CoreApiManagerImplementation extends CoreApiManager {
  /** The JSON frame on an HTTP client of its own, apart from the "API Manager" pair. */
  readonly json: JsonApiClient;

  constructor(
    readonly baseUrl: string,
    /** The code of the records that only later pages read. */
    private readonly records: LateModule<LateRecords> = lateRecords,
    /** The JSON frame to share, the start road's (whose client made the start's calls). */
    json?: JsonApiClient,
  ) {
    super();
    this.json = json ?? new JsonApiClient('Core API Manager', baseUrl);
  }

  get client() {
    return this.json.client;
  }

  private get storage(): StorageManager {
    return serviceLocator.get(StorageManager);
  }

  /**
   * A call whose answer's records only pages after the first one read: made at once when their code is
   * there (so that calls keep their order), else once it has arrived.
   */
  private withRecords<R>(call: (records: LateRecords) => Promise<R>): Promise<R> {
    const { records } = this;
    return records.isLoaded ? call(records.get()) : records.load().then(call);
  }

  private call<A extends { readonly status: ApiStatus }, R>(
    method: string,
    area: JsonArea,
    action: string,
    callTexts: JsonCallTexts,
    body: JsonRequestBody,
    read: (json: unknown) => A,
    result: (answer: A) => R,
  ): Promise<R> {
    return this.json.call({ method, area, action, texts: callTexts, body, read, result });
  }

  /** The stored user, device, organisation and language as path segments ("null" for one not stored). */
  private pathValues(): { userId: string; deviceId: string; superClubId: string; lang: string } {
    const storage = this.storage;
    const superClubId = storage.getInt('superClubId');
    return {
      userId: storage.getString('userId') ?? 'null',
      deviceId: storage.getString('deviceId') ?? 'null',
      superClubId: superClubId === null ? 'null' : String(superClubId),
      lang: storage.getString('lang') ?? 'he',
    };
  }

  // ---- Form posts --------------------------------------------------------------------------------

  async sendEmergencyMessage(position: GeoPoint | undefined, isLastKnownLocation: boolean): Promise<void> {
    await this.call(
      'sendEmergencyMessage',
      '/quorvelf',
      'sendEmergencyMessage',
      texts('SENDING EMERGENCY MESSAGE', 'EMERGENCY MESSAGE SUCCESS', 'ERROR SENDING EMERGENCY MESSAGE'),
      {
        kind: 'form',
        common: { token: 'orEmpty' },
        fields: (common) => ({
          token: common.token ?? '',
          clubId: common.clubId ?? '',
          lat: position ? coordinateText(position.latitude) : '',
          lng: position ? coordinateText(position.longitude) : '',
          deviceId: common.deviceId ?? '',
          isLastKnownLocation,
          lang: common.lang ?? '',
        }),
      },
      (json) => ApiResponse.fromJson(json),
      () => undefined,
    );
  }

  getEmergencyPhoneNumber(): Promise<string | undefined> {
    return this.call(
      'getEmergencyPhoneNumber',
      '/quorvelf',
      'getEmergencyPhoneNumber',
      texts('GETTING EMERGENCY PHONE NUMBER', 'EMERGENCY PHONE NUMBER SUCCESS', 'ERROR GETTING EMERGENCY PHONE NUMBER'),
      { kind: 'form', common: { token: 'orEmpty' } },
      (json) => ApiResponse.fromJson(json),
      (answer) => dataText(answer.data),
    );
  }

  searchPhoneBookByFilter(filters: unknown, searchText?: string): Promise<readonly PhonebookContact[]> {
    return this.withRecords(({ PhonebookContactsResponse }) =>
      this.call(
        'searchPhoneBookByFilter',
        '/quorvel',
        'getPhoneBookUserUsersForFilter',
        texts(
          'GETTING PHONE BOOK FILTER SEARCH DATA',
          'GETTING PHONE BOOK  FILTER SEARCH DATA SUCCESS',
          'ERROR GETTING PHONE BOOK  FILTER SEARCH DATA',
          'ERROR GETTING PHONE BOOK FILTER SEARCH DATA',
        ),
        { kind: 'form', fields: { searchParam: searchText ?? '', filters: JSON.stringify(filters) } },
        (json) => PhonebookContactsResponse.fromJson(json),
        (answer) => requireData(answer.data, 'searchPhoneBookByFilter'),
      ),
    );
  }

  searchPhoneBookByName(searchText: string): Promise<readonly PhonebookContact[]> {
    return this.withRecords(({ PhonebookContactsResponse }) =>
      this.call(
        'searchPhoneBookByName',
        '/quorvel',
        'getPhoneBookUsersForNameFilter',
        texts(
          'GETTING PHONE BOOK NAME SEARCH DATA',
          'GETTING PHONE BOOK  NAME SEARCH DATA SUCCESS',
          'ERROR GETTING PHONE BOOK  NAME SEARCH DATA',
          'ERROR GETTING PHONE BOOK NAME SEARCH DATA',
        ),
        { kind: 'form', fields: { searchParam: searchText } },
        (json) => PhonebookContactsResponse.fromJson(json),
        (answer) => requireData(answer.data, 'searchPhoneBookByName'),
      ),
    );
  }

  getPhoneBookData(): Promise<PhonebookSettings> {
    return this.withRecords(({ PhonebookSettingsResponse }) =>
      this.call(
        'getPhoneBookData',
        '/quorvel',
        'getProfileForPhoneBookSearch',
        texts('GETTING PHONE BOOK DATA', 'GETTING PHONE BOOK DATA SUCCESS', 'ERROR GETTING PHONE BOOK DATA'),
        { kind: 'form' },
        (json) => PhonebookSettingsResponse.fromJson(json),
        (answer) => requireData(answer.data, 'getPhoneBookData'),
      ),
    );
  }

  /** Asked before sign-in with the tenant's club id: no token. */
  getApplicationData(clubId: string): Promise<LegalLinksRecord> {
    return applicationData(this.json, clubId);
  }

  getUserDataForAnalytics(): Promise<readonly AnalyticsUserProperty[] | undefined> {
    return this.call(
      'getUserDataForAnalytics',
      '/quorvel',
      'getUserProfileForStatistics',
      texts('GET PROFILE FOR ANALYTICS', 'GET PROFILE FOR ANALYTICS SUCCESS', 'ERROR GETTING PROFILE FOR ANALYTICS'),
      { kind: 'form' },
      (json) => AnalyticsProfileResponse.fromJson(json),
      (answer) => answer.data,
    );
  }

  getMessages(onlyInFeed: boolean): Promise<MessagesResponse> {
    return this.withRecords(({ MessagesResponse }) =>
      this.call(
        'getMessages',
        '/eca_client',
        'getMessagesList',
        texts('GETTING MESSAGES', 'GETTING MESSAGES SUCCESS', 'ERROR GETTING MESSAGES'),
        { kind: 'form', fields: { onlyInFeed } },
        // Texts are picked in the language of the moment the answer arrives.
        (json) => MessagesResponse.readIn(json, this.storage.getString('lang') ?? 'he'),
        (answer) => answer,
      ),
    );
  }

  markDocument(procedureId: string, status: number): Promise<boolean> {
    return this.withRecords(({ MarkDocumentResponse }) =>
      this.call(
        'markDocument',
        '/eca_client',
        'userAccessProcedure',
        texts('MARK DOCUMENT', 'MARKING DOCUMENT SUCCESS', 'ERROR MARKING DOCUMENT'),
        { kind: 'form', fields: { procedureId, status } },
        (json) => MarkDocumentResponse.fromJson(json),
        () => true,
      ),
    );
  }

  getDocumentsData(): Promise<DocumentsData> {
    return this.withRecords(({ DocumentsResponse }) =>
      this.call(
        'getDocumentsData',
        '/eca_client',
        'getOrgProcedureList',
        texts('GETTING DOCUMENTS', 'GETTING DOCUMENTS SUCCESS', 'ERROR GETTING DOCUMENTS'),
        { kind: 'form' },
        (json) => DocumentsResponse.fromJson(json),
        (answer) => answer.data,
      ),
    );
  }

  getDeepLinkUrl(actionId: string, inFeed: boolean, itemId: string): Promise<DeepLinkResponse> {
    return this.call(
      'getDeepLinkUrl',
      '/quorvelf',
      'getDeepLinkUrl',
      texts('GET DEEP LINK URL', 'GETTING DEEP LINK URL, SUCCESS ', 'ERROR GETTING DEEP LINK URL', 'ERROR GETTING DEEP PLINK URL'),
      {
        kind: 'form',
        common: { token: 'orNull', deviceId: 'orNull' },
        fields: (common) => ({
          token: common.token ?? '',
          clubId: common.clubId ?? '',
          actionId,
          itemId,
          deviceId: common.deviceId ?? '',
          lang: common.lang ?? '',
          inFeed,
        }),
      },
      (json) => DeepLinkResponse.fromJson(json),
      (answer) => answer,
    );
  }

  getNews(moduleId: string): Promise<NewsResponse> {
    return this.withRecords(({ NewsResponse }) =>
      this.call(
        'getNews',
        '/quorvel',
        'getNews',
        texts('GET NEWS', 'GET NEWS SUCCESS', 'ERROR GETTING NEWS'),
        {
          kind: 'form',
          fields: (common) => ({
            token: common.token ?? '',
            clubId: common.clubId ?? '',
            deviceId: common.deviceId ?? '',
            module: moduleId,
            lang: common.lang ?? '',
            forApp: true,
          }),
        },
        (json) => NewsResponse.fromJson(json),
        (answer) => answer,
      ),
    );
  }

  getSupportModuleParameters(supportType: number): Promise<SupportPageParameters> {
    return this.withRecords(({ SupportPageParametersResponse }) =>
      this.call(
        'getSupportModuleParameters',
        '/quorvel',
        'getSupportPageParameters',
        texts('GETTING SUPPORT MODULE PARAMS', 'GETTING SUPPORT MODULE PARAMS SUCCESS', 'ERROR GETTING SUPPORT MODULE PARAMS'),
        { kind: 'form', common: { token: 'orEmpty' }, fields: { supportType } },
        (json) => SupportPageParametersResponse.fromJson(json),
        (answer) => answer.data,
      ),
    );
  }

  getExternalServicesData(type: string): Promise<ExternalServicesResponse> {
    return this.withRecords(({ ExternalServicesResponse }) =>
      this.call(
        'getExternalServicesData',
        '/quorvel',
        'getUnionClubsNew',
        texts('GET EXTERNAL SERVICES DATA', 'GET EXTERNAL SERVICES DATA SUCCESS', 'ERROR GETTING EXTERNAL SERVICES DATA'),
        {
          kind: 'form',
          fields: (common) => ({ token: common.token ?? '', clubId: common.clubId ?? '', deviceId: common.deviceId ?? '', type, lang: common.lang ?? '' }),
        },
        (json) => ExternalServicesResponse.fromJson(json),
        (answer) => answer,
      ),
    );
  }

  // ---- Multipart posts ---------------------------------------------------------------------------

  submitSupportForm(form: SupportForm): Promise<string | undefined> {
    const optional: Record<string, string> = {};
    if (form.buildingName !== undefined) optional.buildingName = form.buildingName;
    if (form.roomName !== undefined) optional.roomName = form.roomName;
    if (form.department !== undefined) optional.department = form.department;
    const attached = form.file;
    return this.call(
      'submitSupportForm',
      '/quorvel',
      'submitSupportForm',
      texts('SUBMITTING SUPPORT FORM', 'SUBMITTING SUPPORT FORM SUCCESS', 'ERROR SUBMITTING SUPPORT FORM ', 'ERROR SUBMITTING SUPPORT FORM'),
      {
        kind: 'multipart',
        common: { token: 'orEmpty', deviceId: 'orNull' },
        // The support desk reads the file part before the text fields.
        partsFirst: true,
        fields: {
          firstName: form.firstName,
          lastName: form.lastName,
          email: form.email,
          phone: form.phone,
          userId: form.userId,
          supportType: form.supportType,
          subject: form.subject,
          problem: form.problem,
          supportCategoryId: '0',
          supportCategoryItem: 'null',
          supportCategoryItemsIdList: `[${form.categoryItemIds.join(', ')}]`,
          ...optional,
        },
        parts: attached
          ? [{ name: 'file', data: attached.file, filename: fileNameOf(attached.file.path), contentType: `${attached.mainType}/${attached.subType}` }]
          : [],
      },
      (json) => ApiResponse.fromJson(json),
      (answer) => dataText(answer.data),
    );
  }

  uploadFileForModule(fileSubtype: string, file: UploadFile, moduleId: string): Promise<string> {
    return this.call(
      'uploadFileForModule',
      '/quorvel',
      'uploadFileForModule',
      texts('UPLOAD FILE', 'UPLOAD FILE SUCCESS', 'ERROR UPLOADING FILE'),
      {
        kind: 'multipart',
        common: { token: 'orNull', deviceId: 'orNull' },
        fields: { module: moduleId },
        parts: [{ name: 'file', data: file, filename: fileNameOf(file.path), contentType: `image/${fileSubtype}` }],
      },
      (json) => ApiResponse.fromJson(json),
      (answer) => requireData(dataText(answer.data), 'uploadFileForModule'),
    );
  }

  // ---- Path-addressed posts ----------------------------------------------------------------------

  async markAttendance(report: AttendanceReport): Promise<void> {
    const { userId, deviceId, superClubId, lang } = this.pathValues();
    await this.call(
      'markAttendance',
      '/quorvelf',
      actionPath('userReportAttendance', userId, deviceId, superClubId, lang, '0'),
      texts('MARK ATTENDANCE', 'MARK ATTENDANCE SUCCESS', 'ERROR MARKING ATTENDANCE'),
      { kind: 'jsonText', text: report.toJsonText() },
      (json) => ApiResponse.fromJson(json),
      () => undefined,
    );
  }

  /** The month is its number without a leading zero, the year four digits. */
  getAttendanceHistory(month: string, year: string): Promise<AttendanceHistoryData | undefined> {
    const { userId, deviceId, superClubId, lang } = this.pathValues();
    return this.withRecords(({ AttendanceHistoryResponse }) =>
      this.call(
        'getAttendanceHistory',
        '/quorvelf',
        actionPath('getAttendanceHistoryTotal', userId, deviceId, month, year, superClubId, lang, '0'),
        texts('GET ATTENDANCE HISTORY', 'GET ATTENDANCE HISTORY SUCCESS', 'ERROR GETTING ATTENDANCE HISTORY'),
        { kind: 'empty', contentType: JSON_CONTENT_TYPE },
        (json) => AttendanceHistoryResponse.fromJson(json),
        (answer) => answer.data,
      ),
    );
  }

  getAttendanceClocksForUser(): Promise<AttendanceClocksData | undefined> {
    const { userId, deviceId, superClubId, lang } = this.pathValues();
    return this.withRecords(({ AttendanceClocksResponse }) =>
      this.call(
        'getAttendanceClocksForUser',
        '/quorvelf',
        actionPath('getClockForUser', userId, deviceId, superClubId, lang, '0'),
        texts('GETTING ATTENDANCE CLOCKS', 'GET ATTENDANCE CLOCKS SUCCESS', 'ERROR GETTING ATTENDANCE CLOCKS'),
        { kind: 'empty', contentType: FORM_CONTENT_TYPE },
        (json) => AttendanceClocksResponse.fromJson(json),
        (answer) => answer.data,
      ),
    );
  }

  /** This system has no image address for a phone-book contact: no request is made. */
  getContactImageUrl(_contactId: string): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}
