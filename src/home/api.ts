/*
 * Adds the home page's and modules' server calls to the two shared API managers. The calls are
 * written as two pieces, one for the XML service and one for the JSON service, and typed by
 * extending the managers' interfaces. Most of them only describe a request, its log texts, its
 * decoder and the part of the answer to return, and leave sending and failure handling to the
 * shared run and post. The home summary and the photo instead send and read the body themselves,
 * because they recover from bad answers in their own way; the summary also updates the stored user
 * values and the test-server flag.
 */
import { ApiException, failureText, log, parseBoundedJson, type JsonRequestBody, refusalStatusOf } from 'quorvel_core';
import {
  API_MANAGER_TAG,
  ApiManager,
  betweenClubAndDevice,
  dataDecoder,
  defineApiPiece,
  errorCodeLine,
  ModulesApiManager,
  testServerFlag,
  wrapped,
  type ApiPiece,
  type JsonOperations,
  type XmlOperations,
} from '../api/index.ts';
import {
  BadgesForRoleRequest,
  BadgesForUserRequest,
  ModuleBadgesResponse,
  RoleBadgesResponse,
  SideMenuRequest,
  SideMenuResponse,
} from './records/apiMessages.ts';
import { ModuleBadges, RoleBadges, type ModuleBadge, type RoleBadge } from './records/badgeRecords.ts';
import { HomePageErrorResponse, HomePageResponse, type Announcement, type HomePageData } from './records/homePageData.ts';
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
} from './records/moduleRecords.ts';
import { SideMenuRecord } from '../api/index.ts';

/** The values the home and photo requests are made with (the caller's, not the stored ones). */
export interface HomeRequestValues {
  /** Passed by the callers (always 2) and not used: the form always names the super-club 2. */
  clubId?: number;
  deviceId: string;
  lang: string;
  roleId: number;
  token: string;
}

/**
 * This merging gives the managers types only; the bodies are in the two pieces below. A method
 * added or changed here needs the same change there, or callers compile against something that
 * does not exist at run time.
 */
declare module '../api/index.ts' {
  interface ApiManager {
    getSideMenu(): Promise<SideMenuRecord | undefined>;
    /**
     * Entries may be null and the list itself may be undefined when the answer has no data, so
     * callers have to handle both.
     */
    getBadgesForUser(): Promise<readonly (ModuleBadge | null)[] | undefined>;
    getBadgesForRole(): Promise<readonly (RoleBadge | null)[] | undefined>;
  }

  interface ModulesApiManager {
    /**
     * Rejects with an ApiException when the answer is refused or can't be read, unlike the photo
     * call below, which resolves to undefined in such cases.
     */
    getHomePage(values: HomeRequestValues): Promise<HomePageData>;
    getUserPhoto(values: HomeRequestValues): Promise<string | undefined>;
    isFeltaMember(): Promise<FeltaMembershipResponse>;
    getAnnouncements(ownerType: string): Promise<readonly (Announcement | null)[] | undefined>;
    getPlenorParams(action: string): Promise<PlenorPageParams | undefined>;
    getQuorvelUserInfo(): Promise<QuorvelUserInfo>;
    getStudentZoneModuleData(): Promise<StudentZoneParams | undefined>;
    submitFeltaTermsConfirmation(confirm: boolean): Promise<void>;
    getDravikSurveys(): Promise<CourseSurveyList>;
    answerDravikSurvey(rate: number, surveyId: string): Promise<void>;
    getRfidStudentCard(): Promise<readonly RfidStudentCard[] | undefined>;
    getNewsForModule(module: string): Promise<readonly (ModuleNewsItem | null)[] | undefined>;
    getEvents(): Promise<readonly (HomeEvent | null)[] | undefined>;
  }
}

/**
 * The second argument holds the methods and the third the decoders for the data records these
 * answers carry.
 */
const homeXmlApi = defineApiPiece(
  ApiManager,
  {
    async getSideMenu(this: XmlOperations): Promise<SideMenuRecord | undefined> {
      // The request object is new for each call because it takes the stored role id when
      // constructed; a reused one would ask for the menu of an earlier role.
      const answer = await this.run('getSideMenu', new SideMenuRequest(), (json) => SideMenuResponse.fromJson(json), {
        start: 'GETTING SIDE MENU',
        success: 'GETTING SIDE MENU SUCCESS',
        // A failure without a return code prints the word null in its place, so the line keeps its
        // three parts.
        failure: (r) => `SIDE MENU FAILED,  ${r.retCode ?? 'null'},  ${r.text}`,
      });
      return answer.data;
    },

    async getBadgesForUser(this: XmlOperations): Promise<readonly (ModuleBadge | null)[] | undefined> {
      const answer = await this.run('getBadgesForUser', new BadgesForUserRequest(), (json) => ModuleBadgesResponse.fromJson(json), {
        start: 'GETTING BADGES FOR USER',
        success: 'GETTING BADGES FOR USER SUCCESS',
        failure: (r) => `error getting badges for user: ${r.text}`,
      });
      // The list sits one level inside the data. A guest's answer has no data, and the optional
      // chaining turns that into undefined instead of a throw.
      return answer.data?.list;
    },

    // The request carries only the header, with no role in its body, and the answer's badges each
    // name their role.
    async getBadgesForRole(this: XmlOperations): Promise<readonly (RoleBadge | null)[] | undefined> {
      const answer = await this.run('getBadgesForRole', new BadgesForRoleRequest(), (json) => RoleBadgesResponse.fromJson(json), {
        start: 'GETTING BADGES FOR ROLE',
        success: 'GETTING BADGES FOR ROLE SUCCESS',
        failure: (r) => `error getting badges for role: ${r.text}`,
      });
      return answer.data?.list;
    },
  },
  [dataDecoder(SideMenuRecord), dataDecoder(ModuleBadges), dataDecoder(RoleBadges)],
);

/**
 * Builds the form shared by the summary and the photo. Setting common to null keeps the stored
 * token and club out, so the caller's values are the ones sent, as with a token passed in before
 * it is stored. The order of the keys is the order of the posted fields.
 */
function homeForm(values: HomeRequestValues): JsonRequestBody {
  return { kind: 'form', common: null, fields: { token: values.token, superClubId: '2', roleId: values.roleId, deviceId: values.deviceId, lang: values.lang } };
}

const homeModulesApi = defineApiPiece(ModulesApiManager, {
  // Sends the form, reads the answer in full, and if that fails reads its status alone to build
  // the error. Storage and the test-server flag are touched only after a full, unrefused reading,
  // so a failed call leaves the earlier values as they were.
  async getHomePage(this: JsonOperations, values: HomeRequestValues): Promise<HomePageData> {
    const method = 'getHomePage';
    const codePrefix = 'ERROR GETTING HOMEPAGE, ERROR CODE: ';
    // The body is kept as text because it may have to be parsed twice, first as the whole answer
    // and then for its status.
    const body = await this.json.send({
      method,
      area: '/quorvel',
      action: 'getSummaryPageInfoWithShortMenu',
      texts: { start: 'GETTING HOMEPAGE', success: 'GETTING HOMEPAGE SUCCESS', error: 'ERROR GETTING HOMEPAGE' },
      body: homeForm(values),
    });
    let answer: HomePageResponse;
    try {
      // The record requires its data: a refusal with null data, or an answer lacking the messages
      // list, throws here and goes to the catch.
      answer = HomePageResponse.fromJson(parseBoundedJson(body));
      if (answer.status.isRefusal) {
        // Written only when a refused answer also has readable data. The catch then logs the same
        // line again, so such a refusal, say with code 12, shows up twice in the log.
        log.error(errorCodeLine(codePrefix, answer.status), API_MANAGER_TAG, method);
        // This throw is caught just below, so the caller does not get this exception but the one
        // rebuilt there from the status.
        throw new ApiException(answer.status.developerErrorMessage);
      }
    } catch {
      // The whole answer did not read (or was refused): its status alone tells what went wrong.
      let status;
      try {
        // The smaller record needs no data, so it can read what the full one rejected.
        status = HomePageErrorResponse.fromJson(parseBoundedJson(body)).status;
      } catch (error) {
        // Reached when even the status can't be read, as with an HTML error page. There is no code
        // to report, so no error-code line is written and the parser's text becomes the message.
        throw new ApiException(failureText(error));
      }
      // The status may have an empty code or no message; the line is then written with nothing
      // after the code label, or with null for the message.
      log.error(errorCodeLine(codePrefix, status), API_MANAGER_TAG, method);
      // An empty message would show an empty error: it falls back to the generic text.
      throw new ApiException(status.developerErrorMessage === '' ? undefined : status.developerErrorMessage);
    }

    // The success line is logged here, after the reading, and appears once: a body that arrives
    // but can't be read must not count as a success.
    log.info('GETTING HOMEPAGE SUCCESS', API_MANAGER_TAG, method);
    const data = answer.data;
    // An answer that leaves the flag out sets it to false, so a true from an earlier answer does
    // not linger.
    testServerFlag.value = data.testServer ?? false;
    const storage = this.storage;
    // A missing name or club id leaves the stored one alone. The club id is read from the answer
    // itself and the name from its data.
    if (data.name !== undefined) storage.setString('displayName', data.name);
    if (answer.clubId !== undefined) storage.setInt('superClubId', answer.clubId);
    // Zero is treated like a missing distance: with -60 stored, an answer of 0 keeps -60, while an
    // answer of -70 replaces it.
    if (data.doorDistance !== undefined && data.doorDistance !== 0) {
      log.info(`the door distance from server is: ${data.doorDistance}`, API_MANAGER_TAG, method);
      storage.setInt('doorRssi', data.doorDistance);
    }
    return data;
  },

  /** The photo's address, else its Base64 text, else nothing; never fails. */
  async getUserPhoto(this: JsonOperations, values: HomeRequestValues): Promise<string | undefined> {
    const method = 'getUserPhoto';
    const couldNot = 'could not get user photo';
    let body: string;
    try {
      // The failure text ignores the error it is given, so a lost connection logs the same fixed
      // line as an unreadable body. There is no start text, so a photo call leaves a single line.
      body = await this.json.send({
        method,
        area: '/quorvel',
        action: 'getUserImage',
        texts: { success: 'GET USER PHOTO SUCCESS', error: couldNot, failure: () => couldNot },
        body: homeForm(values),
      });
    } catch {
      // The failure has already been logged while sending; another line here would report it
      // twice.
      return undefined;
    }
    try {
      const json = parseBoundedJson(body);
      // A refusal comes without the card its record requires.
      const refusal = refusalStatusOf(json);
      // Looking for a refusal first keeps the server's message in the log. Read as a card, the
      // refusal would throw and leave only the fixed line.
      if (refusal) {
        log.error(`GET USER PHOTO ERROR, ${refusal.developerErrorMessage ?? 'null'}`, API_MANAGER_TAG, method);
        return undefined;
      }
      const answer = StudentCardResponse.fromJson(json);
      // Logged once the card has been read, even if it turns out to hold neither an address nor a
      // Base64 text.
      log.info('GET USER PHOTO SUCCESS', API_MANAGER_TAG, method);
      const { imageUrl, imageBase64 } = answer.data;
      // The server may send an empty string where it has no value, so both undefined and empty are
      // passed over: an empty address with a Base64 text gives the Base64 text.
      if (imageUrl !== undefined && imageUrl !== '') return imageUrl;
      if (imageBase64 !== undefined && imageBase64 !== '') return imageBase64;
      return undefined;
    } catch {
      log.error(couldNot, API_MANAGER_TAG, method);
      return undefined;
    }
  },

  isFeltaMember(this: JsonOperations): Promise<FeltaMembershipResponse> {
    // The arguments of post are, in order, the name used in the log, the area and action that make
    // up the path, the log texts, the form, the decoder and the pick of what the caller receives.
    // Here the pick is the whole answer, since its text is needed beside the flag.
    return this.post(
      'isFeltaMember',
      '/quorvel',
      'isStudentInUnion',
      wrapped(
        'CHECKING IS FELTA MEMBER ',
        'CHECKING IS FELTA MEMBER SUCCESS',
        'ERROR CHECKING IS FELTA MEMBER, ERROR CODE: ',
        'ERROR CHECKING IS FELTA MEMBER, ERROR ',
      ),
      { kind: 'form' },
      (json) => FeltaMembershipResponse.fromJson(json),
      (answer) => answer,
    );
  },

  getAnnouncements(this: JsonOperations, ownerType: string): Promise<readonly (Announcement | null)[] | undefined> {
    // Giving fields as a function lets the owner type be placed between the club and device ids. A
    // plain object would put it after the common fields and change the order of the form.
    return this.post(
      'getAnnouncements',
      '/quorvel',
      'getAnnouncements',
      wrapped('GETTING ANNOUNCEMENTS', 'GETTING ANNOUNCEMENTS SUCCESS', 'ERROR GETTING ANNOUNCEMENTS, ERROR CODE: ', 'ERROR GETTING ANNOUNCEMENTS, ERROR '),
      { kind: 'form', fields: (common) => betweenClubAndDevice(common, { ownerType }) },
      (json) => AnnouncementsResponse.fromJson(json),
      (answer) => answer.data,
    );
  },

  getPlenorParams(this: JsonOperations, action: string): Promise<PlenorPageParams | undefined> {
    // The action names the page wanted, for example 'grades', and is placed in the middle of the
    // form like the owner type above.
    return this.post(
      'getPlenorParams',
      '/quorvel',
      'getPlenorPageParametersForClient',
      wrapped(
        'GETTING PLENOR PARAMS ',
        'GETTING  PLENOR PAGE PARAMS SUCCESS',
        'ERROR GETTING PLENOR PAGE PARAMS, ERROR CODE: ',
        'ERROR GETTING  PLENOR PAGE PARAMS, ERROR ',
      ),
      { kind: 'form', fields: (common) => betweenClubAndDevice(common, { action }) },
      (json) => PlenorPageParamsResponse.fromJson(json),
      (answer) => answer.data,
    );
  },

  getQuorvelUserInfo(this: JsonOperations): Promise<QuorvelUserInfo> {
    // A plain object is enough for this flag because it belongs after the common fields.
    return this.post(
      'getQuorvelUserInfo',
      '/quorvel',
      'getUserInfo',
      wrapped(
        'GET QUORVEL USER INFO ',
        'GET QUORVEL USER INFO SUCCESS',
        'ERROR GETTING QUORVEL USER INFO ERROR CODE: ',
        'ERROR GETTING QUORVEL USER INFO, ERROR ',
      ),
      { kind: 'form', fields: { forQuorvel: true } },
      (json) => QuorvelUserInfoResponse.fromJson(json),
      (answer) => answer.data,
    );
  },

  getStudentZoneModuleData(this: JsonOperations): Promise<StudentZoneParams | undefined> {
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
  },

  async submitFeltaTermsConfirmation(this: JsonOperations, confirm: boolean): Promise<void> {
    // The answer is decoded even though nothing of it is returned, so a refused or unreadable
    // confirmation rejects instead of passing for a success.
    await this.post(
      'submitFeltaTermsConfirmation',
      '/quorvel',
      'submitUnionConfirmation',
      wrapped('CONFIRM FELTA TERMS ', 'CONFIRM FELTA TERMS SUCCESS', 'ERROR CONFIRMING FELTA TERMS ERROR CODE: ', 'ERROR CONFIRMING FELTA TERMS, ERROR '),
      { kind: 'form', fields: { confirm } },
      (json) => ConfirmationResponse.fromJson(json),
      () => undefined,
    );
  },

  getDravikSurveys(this: JsonOperations): Promise<CourseSurveyList> {
    return this.post(
      'getDravikSurveys',
      '/quorvelf',
      'getUnAnsweredSurveyForCourses',
      wrapped(
        'GETTING DRAVIK SURVEYS ',
        'GETTING DRAVIK SURVEYS SUCCESS',
        'ERROR GETTING DRAVIK SURVEYS, ERROR CODE: ',
        'ERROR GETTING DRAVIK SURVEYS, ERROR ',
      ),
      { kind: 'form' },
      (json) => CourseSurveyListResponse.fromJson(json),
      (answer) => answer.data,
    );
  },

  async answerDravikSurvey(this: JsonOperations, rate: number, surveyId: string): Promise<void> {
    // The key order gives surveyId and then rate in the form, the reverse of the method's
    // parameters.
    await this.post(
      'answerDravikSurvey',
      '/quorvelf',
      'answerSurveyForCourse',
      wrapped('ANSWER DRAVIK SURVEY ', 'ANSWER DRAVIK SURVEY SUCCESS', 'ERROR ANSWERING DRAVIK SURVEY ERROR CODE: ', 'ERROR ANSWERING DRAVIK SURVEY, ERROR '),
      { kind: 'form', fields: { surveyId, rate } },
      (json) => ConfirmationResponse.fromJson(json),
      () => undefined,
    );
  },

  /** The user's NFC cards; none for an answer without data. */
  getRfidStudentCard(this: JsonOperations): Promise<readonly RfidStudentCard[] | undefined> {
    // The token is marked orEmpty, so without a stored user id the request goes out with an empty
    // token instead of failing before it is sent. A null in the data is turned into undefined to
    // fit the declared result.
    return this.post(
      'getRfidStudentCard',
      '/quorvelf',
      'getRfidStudentCard',
      wrapped(
        'GET RFID STUDENT CARD ',
        'GETTING RFID STUDENT CARD SUCCESS',
        'ERROR GETTING RFID STUDENT CARD, ERROR CODE: ',
        'ERROR GETTING RFID STUDENT CARD, ',
        '',
      ),
      { kind: 'form', common: { token: 'orEmpty' } },
      (json) => RfidStudentCardsResponse.fromJson(json),
      (answer) => answer.data ?? undefined,
    );
  },

  getNewsForModule(this: JsonOperations, module: string): Promise<readonly (ModuleNewsItem | null)[] | undefined> {
    // The texts are written out instead of built by wrapped, because the module's number is part
    // of them and no start line is wanted. A refusal uses both the refusal and the failure text,
    // in that order.
    return this.post(
      'getNewsForModule',
      '/quorvel',
      'getLastNews',
      {
        success: `GET NEWS FOR MODULE ${module}  SUCCESS`,
        refusal: (status) => `GET NEWS FOR MODULE ${module} ERROR, ${status.developerErrorMessage ?? 'null'}`,
        // The error is put in as text, so for a refusal this line ends with the developer message,
        // as in "No news module 99".
        failure: (e) => `could not get news for module ${module} ${e}`,
      },
      { kind: 'form', fields: (common) => betweenClubAndDevice(common, { module }) },
      (json) => ModuleNewsResponse.fromJson(json),
      (answer) => answer.data,
    );
  },

  getEvents(this: JsonOperations): Promise<readonly (HomeEvent | null)[] | undefined> {
    // The form has only the common fields, so the server gets no date range or filter from here.
    // An answer whose data is null gives undefined.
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
  },
});

/** The home page's and the modules' operations, installed by the composition root. */
export const homeApi: readonly ApiPiece[] = [homeXmlApi, homeModulesApi];
