import type { LateModule } from '../locator/lateModule.ts';
import type { AttendanceReport } from '../records/attendanceRecords.ts';
import { ApplicationDataResponse } from '../records/coreApiRecords.ts';
import type { LegalLinksRecord } from '../records/legalLinksRecord.ts';
import { CoreApiManager, type GeoPoint, type SupportForm } from './coreApiManagerKey.ts';
import { JsonApiClient, requireData } from './jsonApiClient.ts';
import type { UploadFile } from './uploadFile.ts';

type LateRecords = typeof import('./lateRecords.ts');

/** The code of the whole client, as the deferred late code brings it. */
export interface FullCoreClient {
  readonly CoreApiManagerImplementation: new (baseUrl: string, records: LateModule<LateRecords>, json: JsonApiClient) => CoreApiManager;
}

/** The application data asked before sign-in with the tenant's club id: no token. */
export function applicationData(json: JsonApiClient, clubId: string): Promise<LegalLinksRecord> {
  return json.call({
    method: 'getApplicationData',
    area: '/quorvelf',
    action: 'getApplicationDataBeforeLogin',
    texts: { start: 'GET APPLICATION DATA', success: 'GETTING APPLICATION DATA SUCCESS', error: 'ERROR GETTING APPLICATION DATA' },
    body: { kind: 'form', common: { token: 'none', clubId } },
    read: (json) => ApplicationDataResponse.fromJson(json),
    result: (answer) => requireData(answer.data, 'getApplicationData'),
  });
}

/**
 * The "Core API Manager" as the start road registers it: the application data, which the start-up
 * asks for before the first page, is its own call; every other call is the whole client's, whose code
 * comes with the deferred late code. A call made before that code is there is sent once it has
 * arrived, in the order the calls were made; later calls go at once. Both share one JSON frame.
 */
export class StartCoreApiManager extends CoreApiManager {
  /** The JSON frame on an HTTP client of its own, apart from the "API Manager" pair. */
  readonly json: JsonApiClient;
  private full: CoreApiManager | undefined;
  private fullLoading: Promise<CoreApiManager> | undefined;

  constructor(
    readonly baseUrl: string,
    private readonly fullClient: LateModule<FullCoreClient>,
    /** The code of the records that only later pages read. */
    private readonly records: LateModule<LateRecords>,
  ) {
    super();
    this.json = new JsonApiClient('Core API Manager', baseUrl);
  }

  get client() {
    return this.json.client;
  }

  getApplicationData(clubId: string): Promise<LegalLinksRecord> {
    return applicationData(this.json, clubId);
  }

  private rest<R>(call: (core: CoreApiManager) => Promise<R>): Promise<R> {
    // With the code there, a call goes out in the same turn, as the whole client's would.
    if (!this.full && this.fullClient.isLoaded) this.full = this.made(this.fullClient.get());
    if (this.full) return call(this.full);
    this.fullLoading ??= this.fullClient.load().then(
      (code) => (this.full ??= this.made(code)),
      (error: unknown) => {
        // A fetch that failed is tried again by the next call.
        this.fullLoading = undefined;
        throw error;
      },
    );
    return this.fullLoading.then(call);
  }

  private made(code: FullCoreClient): CoreApiManager {
    return new code.CoreApiManagerImplementation(this.baseUrl, this.records, this.json);
  }

  sendEmergencyMessage(position: GeoPoint | undefined, isLastKnownLocation: boolean) {
    return this.rest((core) => core.sendEmergencyMessage(position, isLastKnownLocation));
  }
  getEmergencyPhoneNumber() {
    return this.rest((core) => core.getEmergencyPhoneNumber());
  }
  searchPhoneBookByFilter(filters: unknown, searchText?: string) {
    return this.rest((core) => core.searchPhoneBookByFilter(filters, searchText));
  }
  searchPhoneBookByName(searchText: string) {
    return this.rest((core) => core.searchPhoneBookByName(searchText));
  }
  getPhoneBookData() {
    return this.rest((core) => core.getPhoneBookData());
  }
  getUserDataForAnalytics() {
    return this.rest((core) => core.getUserDataForAnalytics());
  }
  getMessages(onlyInFeed: boolean) {
    return this.rest((core) => core.getMessages(onlyInFeed));
  }
  markDocument(procedureId: string, status: number) {
    return this.rest((core) => core.markDocument(procedureId, status));
  }
  getDocumentsData() {
    return this.rest((core) => core.getDocumentsData());
  }
  getDeepLinkUrl(actionId: string, inFeed: boolean, itemId: string) {
    return this.rest((core) => core.getDeepLinkUrl(actionId, inFeed, itemId));
  }
  getNews(moduleId: string) {
    return this.rest((core) => core.getNews(moduleId));
  }
  getSupportModuleParameters(supportType: number) {
    return this.rest((core) => core.getSupportModuleParameters(supportType));
  }
  getExternalServicesData(type: string) {
    return this.rest((core) => core.getExternalServicesData(type));
  }
  submitSupportForm(form: SupportForm) {
    return this.rest((core) => core.submitSupportForm(form));
  }
  uploadFileForModule(fileSubtype: string, file: UploadFile, moduleId: string) {
    return this.rest((core) => core.uploadFileForModule(fileSubtype, file, moduleId));
  }
  markAttendance(report: AttendanceReport) {
    return this.rest((core) => core.markAttendance(report));
  }
  getAttendanceHistory(month: string, year: string) {
    return this.rest((core) => core.getAttendanceHistory(month, year));
  }
  getAttendanceClocksForUser() {
    return this.rest((core) => core.getAttendanceClocksForUser());
  }
  getContactImageUrl(contactId: string) {
    return this.rest((core) => core.getContactImageUrl(contactId));
  }
}
