import { ApiException, type ApiStatus, type CommonFieldValues, failureText, type HttpClient, JsonApiClient, type JsonArea, type JsonCall, type JsonRequestBody, log, parseBoundedJson, refusalStatusOf, serviceLocator, StorageManager, ValueNotifier } from 'quorvel_core';
import { HomePageErrorResponse, HomePageResponse, type Announcement, type HomePageData } from '../home/records/homePageData.ts';
import {
  AnnouncementsResponse,
  ConfirmationResponse,
  CourseSurveyListResponse,
  FeltaMembershipResponse,
  HomeEventsResponse,
  ModuleNewsResponse,
  PlenorPageParamsResponse,
  QuorvelUserInfoResponse,
  RfidStudentCardsResponse,
  StudentCardResponse,
  StudentZoneParamsResponse,
  type CourseSurveyList,
  type HomeEvent,
  type ModuleNewsItem,
  type PlenorPageParams,
  type QuorvelUserInfo,
  type RfidStudentCard,
  type StudentZoneParams,
} from '../home/records/moduleRecords.ts';
import { OpenClassForAttendanceResponse, StudentAttendanceReportResponse, type OpenClassForAttendance } from '../presence/records/beaconAttendanceRecords.ts';
import {
  DravikClassesToAttendResponse,
  DravikCourseDetailsResponse,
  DravikSetAttendanceResponse,
  DravikSubscribedCoursesResponse,
  type DravikCourseDetails,
  type DravikLesson,
} from '../presence/records/dravikRecords.ts';
import { API_MANAGER_TAG } from './apiManager.ts';

/** Set from the home answer; the app root shows the test-server marker from it. */
export const testServerFlag = new ValueNotifier<boolean>(false);

/** The values the home and photo requests are made with (the caller's, not the stored ones). */
export interface HomeRequestValues {
  /** Passed by the callers (always 2) and not used: the form always names the super-club 2. */
  clubId?: number;
  deviceId: string;
  lang: string;
  roleId: number;
  token: string;
}

/** The values the Dravik programme's requests are made with; the club id comes from the store. */
export interface CollegeRequestValues {
  deviceId: string;
  lang: string;
  /** The stored user id. */
  token: string;
}

/** The second "API Manager": the home page and module data of the JSON family. */
export abstract class ModulesApiManager {
  abstract readonly testServerFlag: ValueNotifier<boolean>;
  abstract getHomePage(values: HomeRequestValues): Promise<HomePageData>;
  abstract isFeltaMember(): Promise<FeltaMembershipResponse>;
  abstract getAnnouncements(ownerType: string): Promise<readonly (Announcement | null)[] | undefined>;
  abstract getPlenorParams(action: string): Promise<PlenorPageParams | undefined>;
  abstract getQuorvelUserInfo(): Promise<QuorvelUserInfo>;
  abstract getStudentZoneModuleData(): Promise<StudentZoneParams | undefined>;
  abstract submitFeltaTermsConfirmation(confirm: boolean): Promise<void>;
  abstract getDravikSurveys(): Promise<CourseSurveyList>;
  abstract answerDravikSurvey(rate: number, surveyId: string): Promise<void>;
  abstract getUserPhoto(values: HomeRequestValues): Promise<string | undefined>;
  abstract getRfidStudentCard(): Promise<readonly RfidStudentCard[]>;
  abstract getNewsForModule(module: string): Promise<readonly (ModuleNewsItem | null)[] | undefined>;
  abstract getEvents(): Promise<readonly (HomeEvent | null)[] | undefined>;
  abstract getDravikClassesForAttendance(values: CollegeRequestValues): Promise<DravikClassesToAttendResponse>;
  abstract getDravikCourseDetails(values: CollegeRequestValues & { lessonId: number }): Promise<DravikCourseDetails>;
  abstract getDravikSubscribedCourses(values: CollegeRequestValues): Promise<readonly DravikLesson[]>;
  abstract setDravikCourseAttendance(values: CollegeRequestValues & { enterOrExit: number; lessonId: number }): Promise<string | undefined>;
  abstract reportStudentAttendance(openLessonId: string, openType: number, openTypeName: string): Promise<void>;
  abstract getOpenClassForAttendance(): Promise<OpenClassForAttendance | undefined>;
}

/** The error-code line: the row's prefix, the code, then the developer message ("null" for an absent value). */
function errorCodeLine(prefix: string, status: { errorCode?: string | undefined; developerErrorMessage?: string | undefined }): string {
  return `${prefix}${status.errorCode ?? 'null'}, ERROR MESSAGE: ${status.developerErrorMessage ?? 'null'}`;
}

/** The log texts of an operation whose failures are wrapped: start, success, error-code prefix, wrap prefix and ending. */
interface WrappedTexts {
  start?: string;
  success: string;
  /** The whole refusal line. */
  refusal: (status: ApiStatus) => string;
  /** The whole line of any other failure (the refusal's exception included). */
  failure: (failure: string) => string;
}

function wrapped(start: string, success: string, codePrefix: string, wrapPrefix: string, wrapEnd = '}'): WrappedTexts {
  return { start, success, refusal: (status) => errorCodeLine(codePrefix, status), failure: (e) => `${wrapPrefix}${e}${wrapEnd}` };
}

/** A picked value stands first among the common fields, before deviceId. */
function betweenClubAndDevice(common: CommonFieldValues, own: Readonly<Record<string, string | number | boolean>>): Record<string, string | number | boolean> {
  const { token, clubId, deviceId, lang } = common;
  return { token: token ?? '', clubId: clubId ?? '', ...own, deviceId: deviceId ?? '', lang: lang ?? '' };
}

export class ModulesApiManagerImplementation extends ModulesApiManager {
  /** The JSON frame on the HTTP client shared with the XML family's client. */
  readonly json: JsonApiClient;

  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {
    super();
    this.json = new JsonApiClient(API_MANAGER_TAG, baseUrl, client);
  }

  get testServerFlag(): ValueNotifier<boolean> {
    return testServerFlag;
  }

  private get storage(): StorageManager {
    return serviceLocator.get(StorageManager);
  }

  /** One wrapped form post: the common fields, then the operation's own (or the whole form, in its order). */
  private post<A extends { readonly status: ApiStatus }, R>(
    method: string,
    area: JsonArea,
    action: string,
    texts: WrappedTexts,
    body: JsonRequestBody,
    read: (json: unknown) => A,
    result: (answer: A) => R,
  ): Promise<R> {
    const call: JsonCall<A, R> = {
      method,
      area,
      action,
      // Every failure line is the row's own, so the frame's error prefix is never used.
      texts: { ...texts, error: '' },
      body,
      read,
      result,
    };
    return this.json.call(call);
  }

  // ---- Home group ------------------------------------------------------------------------------

  private homeForm(values: HomeRequestValues): JsonRequestBody {
    return { kind: 'form', common: null, fields: { token: values.token, superClubId: '2', roleId: values.roleId, deviceId: values.deviceId, lang: values.lang } };
  }

  async getHomePage(values: HomeRequestValues): Promise<HomePageData> {
    const method = 'getHomePage';
    const codePrefix = 'ERROR GETTING HOMEPAGE, ERROR CODE: ';
    const body = await this.json.send({
      method,
      area: '/quorvel',
      action: 'getSummaryPageInfoWithShortMenu',
      texts: { start: 'GETTING HOMEPAGE', success: 'GETTING HOMEPAGE SUCCESS', error: 'ERROR GETTING HOMEPAGE' },
      body: this.homeForm(values),
    });
    let answer: HomePageResponse;
    try {
      answer = HomePageResponse.fromJson(parseBoundedJson(body));
      if (answer.status.isRefusal) {
        log.error(errorCodeLine(codePrefix, answer.status), API_MANAGER_TAG, method);
        throw new ApiException(answer.status.developerErrorMessage);
      }
    } catch {
      // The whole answer did not read (or was refused): its status alone tells what went wrong.
      let status;
      try {
        status = HomePageErrorResponse.fromJson(parseBoundedJson(body)).status;
      } catch (error) {
        throw new ApiException(failureText(error));
      }
      log.error(errorCodeLine(codePrefix, status), API_MANAGER_TAG, method);
      // An empty message would show an empty error: it falls back to the generic text.
      throw new ApiException(status.developerErrorMessage === '' ? undefined : status.developerErrorMessage);
    }

    log.info('GETTING HOMEPAGE SUCCESS', API_MANAGER_TAG, method);
    const data = answer.data;
    testServerFlag.value = data.testServer ?? false;
    const storage = this.storage;
    if (data.name !== undefined) storage.setString('displayName', data.name);
    if (answer.clubId !== undefined) storage.setInt('superClubId', answer.clubId);
    if (data.doorDistance !== undefined && data.doorDistance !== 0) {
      log.info(`the door distance from server is: ${data.doorDistance}`, API_MANAGER_TAG, method);
      storage.setInt('doorRssi', data.doorDistance);
    }
    return data;
  }

  /** The photo's address, else its Base64 text, else nothing; never fails. */
  async getUserPhoto(values: HomeRequestValues): Promise<string | undefined> {
    const method = 'getUserPhoto';
    const couldNot = 'could not get user photo';
    let body: string;
    try {
      body = await this.json.send({
        method,
        area: '/quorvel',
        action: 'getUserImage',
        texts: { success: 'GET USER PHOTO SUCCESS', error: couldNot, failure: () => couldNot },
        body: this.homeForm(values),
      });
    } catch {
      return undefined;
    }
    try {
      const json = parseBoundedJson(body);
      // A refusal comes without the card its record requires.
      const refusal = refusalStatusOf(json);
      if (refusal) {
        log.error(`GET USER PHOTO ERROR, ${refusal.developerErrorMessage ?? 'null'}`, API_MANAGER_TAG, method);
        return undefined;
      }
      const answer = StudentCardResponse.fromJson(json);
      log.info('GET USER PHOTO SUCCESS', API_MANAGER_TAG, method);
      const { imageUrl, imageBase64 } = answer.data;
      if (imageUrl !== undefined && imageUrl !== '') return imageUrl;
      if (imageBase64 !== undefined && imageBase64 !== '') return imageBase64;
      return undefined;
    } catch {
      log.error(couldNot, API_MANAGER_TAG, method);
      return undefined;
    }
  }

  // ---- Wrapped operations ------------------------------------------------------------------------

  isFeltaMember(): Promise<FeltaMembershipResponse> {
    return this.post(
      'isFeltaMember',
      '/quorvel',
      'isStudentInUnion',
      wrapped('CHECKING IS FELTA MEMBER ', 'CHECKING IS FELTA MEMBER SUCCESS', 'ERROR CHECKING IS FELTA MEMBER, ERROR CODE: ', 'ERROR CHECKING IS FELTA MEMBER, ERROR '),
      { kind: 'form' },
      (json) => FeltaMembershipResponse.fromJson(json),
      (answer) => answer,
    );
  }

  getAnnouncements(ownerType: string): Promise<readonly (Announcement | null)[] | undefined> {
    return this.post(
      'getAnnouncements',
      '/quorvel',
      'getAnnouncements',
      wrapped('GETTING ANNOUNCEMENTS', 'GETTING ANNOUNCEMENTS SUCCESS', 'ERROR GETTING ANNOUNCEMENTS, ERROR CODE: ', 'ERROR GETTING ANNOUNCEMENTS, ERROR '),
      { kind: 'form', fields: (common) => betweenClubAndDevice(common, { ownerType }) },
      (json) => AnnouncementsResponse.fromJson(json),
      (answer) => answer.data,
    );
  }

  getPlenorParams(action: string): Promise<PlenorPageParams | undefined> {
    return this.post(
      'getPlenorParams',
      '/quorvel',
      'getPlenorPageParametersForClient',
      wrapped('GETTING PLENOR PARAMS ', 'GETTING  PLENOR PAGE PARAMS SUCCESS', 'ERROR GETTING PLENOR PAGE PARAMS, ERROR CODE: ', 'ERROR GETTING  PLENOR PAGE PARAMS, ERROR '),
      { kind: 'form', fields: (common) => betweenClubAndDevice(common, { action }) },
      (json) => PlenorPageParamsResponse.fromJson(json),
      (answer) => answer.data,
    );
  }

  getQuorvelUserInfo(): Promise<QuorvelUserInfo> {
    return this.post(
      'getQuorvelUserInfo',
      '/quorvel',
      'getUserInfo',
      wrapped('GET QUORVEL USER INFO ', 'GET QUORVEL USER INFO SUCCESS', 'ERROR GETTING QUORVEL USER INFO ERROR CODE: ', 'ERROR GETTING QUORVEL USER INFO, ERROR '),
      { kind: 'form', fields: { forQuorvel: true } },
      (json) => QuorvelUserInfoResponse.fromJson(json),
      (answer) => answer.data,
    );
  }

  getStudentZoneModuleData(): Promise<StudentZoneParams | undefined> {
    return this.post(
      'getStudentZoneModuleData',
      '/quorvelf',
      'getStudentZoneParams',
      wrapped(
        'GET STUDENT ZONE MODULE DATA ',
        'GET STUDENT ZONE MODULE DATA SUCCESS',
        'ERROR GETTING STUDENT ZONE MODULE DATA CODE: ',
        'ERROR GETTING STUDENT ZONE MODULE DATA, ERROR ',
      ),
      { kind: 'form' },
      (json) => StudentZoneParamsResponse.fromJson(json),
      (answer) => answer.data,
    );
  }

  async submitFeltaTermsConfirmation(confirm: boolean): Promise<void> {
    await this.post(
      'submitFeltaTermsConfirmation',
      '/quorvel',
      'submitUnionConfirmation',
      wrapped('CONFIRM FELTA TERMS ', 'CONFIRM FELTA TERMS SUCCESS', 'ERROR CONFIRMING FELTA TERMS ERROR CODE: ', 'ERROR CONFIRMING FELTA TERMS, ERROR '),
      { kind: 'form', fields: { confirm } },
      (json) => ConfirmationResponse.fromJson(json),
      () => undefined,
    );
  }

  getDravikSurveys(): Promise<CourseSurveyList> {
    return this.post(
      'getDravikSurveys',
      '/quorvelf',
      'getUnAnsweredSurveyForCourses',
      wrapped('GETTING DRAVIK SURVEYS ', 'GETTING DRAVIK SURVEYS SUCCESS', 'ERROR GETTING DRAVIK SURVEYS, ERROR CODE: ', 'ERROR GETTING DRAVIK SURVEYS, ERROR '),
      { kind: 'form' },
      (json) => CourseSurveyListResponse.fromJson(json),
      (answer) => answer.data,
    );
  }

  async answerDravikSurvey(rate: number, surveyId: string): Promise<void> {
    await this.post(
      'answerDravikSurvey',
      '/quorvelf',
      'answerSurveyForCourse',
      wrapped('ANSWER DRAVIK SURVEY ', 'ANSWER DRAVIK SURVEY SUCCESS', 'ERROR ANSWERING DRAVIK SURVEY ERROR CODE: ', 'ERROR ANSWERING DRAVIK SURVEY, ERROR '),
      { kind: 'form', fields: { surveyId, rate } },
      (json) => ConfirmationResponse.fromJson(json),
      () => undefined,
    );
  }

  /** The user's NFC cards; an answer without data gives an empty list. */
  getRfidStudentCard(): Promise<readonly RfidStudentCard[]> {
    return this.post(
      'getRfidStudentCard',
      '/quorvelf',
      'getRfidStudentCard',
      wrapped('GET RFID STUDENT CARD ', 'GETTING RFID STUDENT CARD SUCCESS', 'ERROR GETTING RFID STUDENT CARD, ERROR CODE: ', 'ERROR GETTING RFID STUDENT CARD, ', ''),
      { kind: 'form', common: { token: 'orEmpty' } },
      (json) => RfidStudentCardsResponse.fromJson(json),
      (answer) => answer.data ?? [],
    );
  }

  getNewsForModule(module: string): Promise<readonly (ModuleNewsItem | null)[] | undefined> {
    return this.post(
      'getNewsForModule',
      '/quorvel',
      'getLastNews',
      {
        success: `GET NEWS FOR MODULE ${module}  SUCCESS`,
        refusal: (status) => `GET NEWS FOR MODULE ${module} ERROR, ${status.developerErrorMessage ?? 'null'}`,
        failure: (e) => `could not get news for module ${module} ${e}`,
      },
      { kind: 'form', fields: (common) => betweenClubAndDevice(common, { module }) },
      (json) => ModuleNewsResponse.fromJson(json),
      (answer) => answer.data,
    );
  }

  getEvents(): Promise<readonly (HomeEvent | null)[] | undefined> {
    return this.post(
      'getEvents',
      '/quorvel',
      'getEventsDataNew',
      {
        success: 'GET EVENTS SUCCESS',
        refusal: (status) => `GET EVENTS ERROR, ${status.developerErrorMessage ?? 'null'}`,
        failure: (e) => `could not get events: ${e}`,
      },
      { kind: 'form' },
      (json) => HomeEventsResponse.fromJson(json),
      (answer) => answer.data,
    );
  }

  async reportStudentAttendance(openLessonId: string, openType: number, openTypeName: string): Promise<void> {
    await this.post(
      'reportStudentAttendance',
      '/quorvel',
      'saveClassesForAttendanceStudent',
      wrapped('REPORT STUDENT ATTENDANCE', 'REPORT STUDENT ATTENDANCE SUCCESS', 'ERROR REPORTING STUDENT ATTENDANCE CODE: ', 'ERROR REPORTING STUDENT ATTENDANCE, ERROR '),
      { kind: 'form', fields: { openLessonId, openType, openTypeName } },
      (json) => StudentAttendanceReportResponse.fromJson(json),
      () => undefined,
    );
  }

  getOpenClassForAttendance(): Promise<OpenClassForAttendance | undefined> {
    return this.post(
      'getOpenClassForAttendance',
      '/quorvel',
      'findOpenClassesForAttendance',
      wrapped(
        'GET OPEN CLASS FOR ATTENDANCE',
        'GET OPEN CLASS FOR ATTENDANCE SUCCESS',
        'ERROR GETTING OPEN CLASS FOR ATTENDANCE CODE: ',
        'ERROR GETTING OPEN CLASS FOR ATTENDANCE, ERROR ',
      ),
      { kind: 'form' },
      (json) => OpenClassForAttendanceResponse.fromJson(json),
      (answer) => answer.data,
    );
  }

  // ---- College group: a refusal logs its line, other failures none ------------------------------

  private college<A extends { readonly status: ApiStatus }, R>(
    method: string,
    action: string,
    start: string,
    codePrefix: string,
    values: CollegeRequestValues,
    own: Readonly<Record<string, number>>,
    read: (json: unknown) => A,
    result: (answer: A) => R,
  ): Promise<R> {
    const transportPrefix = codePrefix.slice(0, codePrefix.indexOf(', ERROR CODE: '));
    return this.json.call({
      method,
      area: '/collegeClient',
      action,
      texts: {
        start,
        success: `${start} SUCCESS`,
        error: transportPrefix,
        refusal: (status) => errorCodeLine(codePrefix, status),
        failure: () => undefined,
      },
      body: {
        kind: 'form',
        // Only the club id is the stored one; the caller gives the rest.
        common: { token: 'none', deviceId: 'orNull' },
        fields: (common) => ({ token: values.token, clubId: common.clubId ?? 'null', ...own, deviceId: values.deviceId, lang: values.lang }),
      },
      read,
      result,
    });
  }

  getDravikClassesForAttendance(values: CollegeRequestValues): Promise<DravikClassesToAttendResponse> {
    return this.college(
      'getDravikClassesForAttendance',
      'getDRAVIKClassToAttend',
      'GETTING CLASSES FOR ATTENDANCE',
      'ERROR GETTING DRAVIK CLASSES TO ATTEND, ERROR CODE: ',
      values,
      {},
      (json) => DravikClassesToAttendResponse.fromJson(json),
      (answer) => answer,
    );
  }

  getDravikCourseDetails(values: CollegeRequestValues & { lessonId: number }): Promise<DravikCourseDetails> {
    return this.college(
      'getDravikCourseDetails',
      'getDRAVIKCouseDetails',
      'GETTING DRAVIK COURSE DETAILS',
      'ERROR GETTING DRAVIK COURSE DETAILS, ERROR CODE: ',
      values,
      { lessonId: values.lessonId },
      (json) => DravikCourseDetailsResponse.fromJson(json),
      (answer) => answer.data,
    );
  }

  getDravikSubscribedCourses(values: CollegeRequestValues): Promise<readonly DravikLesson[]> {
    return this.college(
      'getDravikSubscribedCourses',
      'getDRAVIKSubscribedCourses',
      'GETTING DRAVIK SUBSCRIBED COURSES',
      'ERROR GETTING DRAVIK SUBSCRIBED COURSES, ERROR CODE: ',
      values,
      {},
      (json) => DravikSubscribedCoursesResponse.fromJson(json),
      (answer) => answer.data,
    );
  }

  /** Reports one lesson; gives the text the success alert shows. */
  setDravikCourseAttendance(values: CollegeRequestValues & { enterOrExit: number; lessonId: number }): Promise<string | undefined> {
    return this.college(
      'setDravikCourseAttendance',
      'setDRAVIKAttendance',
      'SET ATTENDANCE',
      'ERROR SETTING ATTENDANCE, ERROR CODE: ',
      values,
      { lessonId: values.lessonId, enterOrExit: values.enterOrExit },
      (json) => DravikSetAttendanceResponse.fromJson(json),
      (answer) => answer.data,
    );
  }
}
