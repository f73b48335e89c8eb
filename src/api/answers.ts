import { ClubRolesResponse, custom, decodeJsonText, defineRecord, fieldsOf, object, readObject, readValue, recordText, required, text, UserProfileEnvelope, UserRecord } from 'quorvel_core';
import { MandatoryVersionRecord, MinimumVersionRecord } from './versionRecords.ts';
import { CalendarEventsResponseRecord, SemesterYearsRecord, TimetableResponseRecord } from '../calendar/records/timetableRecords.ts';
import { MapData } from '../directory/map/mapRecords.ts';
import { PrintSettings } from '../directory/print/printSettings.ts';
import { PushTypesRecord } from '../feed/records/pushTypeRecords.ts';
import { ImageUrlRecord, ModuleBadges, RoleBadges, UrlRecord } from '../home/records/badgeRecords.ts';
import { SideMenuRecord } from '../home/records/sideMenuRecord.ts';

/** A record type that an answer's data can be decoded as. */
export interface DataType<T> {
  readonly name: string;
  fromJson(json: unknown): T;
}

/** The text form of a JSON value: texts as they are, none as "null", anything else as JSON. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The result part of every XML answer. */
export class AppResult extends defineRecord<AppResult>('AppResult')({
  // Read and dropped: nothing uses the mandatory version, but it must be an object.
  additionalData: object(MandatoryVersionRecord).checked(),
  /** "0" is success; every other value, and absence, a refusal. */
  retCode: text().key('ret_code'),
  /** The server's message, or "null" when the answer has none. */
  text: custom((f, key) => textForm(readValue(f, key))),
}) {
  get isSuccess(): boolean {
    return this.retCode === '0';
  }
}

/** The object under `app`: the result and, when present, the data decoded as `T`. */
export class AppAnswer<T> {
  constructor(
    readonly result: AppResult,
    readonly data: T | undefined,
  ) {}

  /**
   * Reads the answer object. Present data is decoded as `type`; with no type it fails with
   * "Unknown class", unless `ignoreData` says the operation takes no data (then any is passed over).
   */
  static fromJson<T>(json: unknown, type: DataType<T> | undefined, ignoreData = false): AppAnswer<T> {
    const f = fieldsOf(json, 'AppAnswer');
    const result = required(f, 'result', readObject(f, 'result', (value) => AppResult.fromJson(value)));
    const data = readValue(f, 'data');
    return new AppAnswer(result, data === undefined || ignoreData ? undefined : fromJsonByType(type, data));
  }

  toString(): string {
    return recordText('AppAnswer', { result: this.result, data: this.data });
  }
}

/** Every envelope holds the object under `app`. */
abstract class AnswerEnvelope<T> {
  constructor(readonly app: AppAnswer<T>) {}

  toString(): string {
    return recordText(this.constructor.name, { app: this.app });
  }
}

function readApp<T>(json: unknown, envelope: string, type: DataType<T> | undefined, ignoreData = false): AppAnswer<T> {
  const f = fieldsOf(json, envelope);
  return required(f, 'app', readObject(f, 'app', (value) => AppAnswer.fromJson(value, type, ignoreData)));
}

export class DeviceParamsResponse extends AnswerEnvelope<MinimumVersionRecord> {
  static fromJson(json: unknown): DeviceParamsResponse {
    return new DeviceParamsResponse(readApp(json, 'DeviceParamsResponse', MinimumVersionRecord));
  }
}

export class GetClubRolesResponse extends AnswerEnvelope<ClubRolesResponse> {
  static fromJson(json: unknown): GetClubRolesResponse {
    return new GetClubRolesResponse(readApp(json, 'GetClubRolesResponse', ClubRolesResponse));
  }
}

export class SideMenuResponse extends AnswerEnvelope<SideMenuRecord> {
  static fromJson(json: unknown): SideMenuResponse {
    return new SideMenuResponse(readApp(json, 'SideMenuResponse', SideMenuRecord));
  }
}

export class AdditionalDataResponse extends AnswerEnvelope<PrintSettings> {
  static fromJson(json: unknown): AdditionalDataResponse {
    return new AdditionalDataResponse(readApp(json, 'AdditionalDataResponse', PrintSettings));
  }
}

/** Takes no data: a success that carries some is still a success. */
export class DeleteRoleResponse extends AnswerEnvelope<never> {
  static fromJson(json: unknown): DeleteRoleResponse {
    return new DeleteRoleResponse(readApp<never>(json, 'DeleteRoleResponse', undefined, true));
  }
}

export class LoginResponse extends AnswerEnvelope<UserRecord> {
  static fromJson(json: unknown): LoginResponse {
    return new LoginResponse(readApp(json, 'LoginResponse', UserRecord));
  }
}

export class GetUserProfileResponse extends AnswerEnvelope<UserProfileEnvelope> {
  static fromJson(json: unknown): GetUserProfileResponse {
    return new GetUserProfileResponse(readApp(json, 'GetUserProfileResponse', UserProfileEnvelope));
  }
}

export class ModuleBadgesResponse extends AnswerEnvelope<ModuleBadges> {
  static fromJson(json: unknown): ModuleBadgesResponse {
    return new ModuleBadgesResponse(readApp(json, 'ModuleBadgesResponse', ModuleBadges));
  }
}

export class RoleBadgesResponse extends AnswerEnvelope<RoleBadges> {
  static fromJson(json: unknown): RoleBadgesResponse {
    return new RoleBadgesResponse(readApp(json, 'RoleBadgesResponse', RoleBadges));
  }
}

export class SemesterEventsResponse extends AnswerEnvelope<TimetableResponseRecord> {
  static fromJson(json: unknown): SemesterEventsResponse {
    return new SemesterEventsResponse(readApp(json, 'SemesterEventsResponse', TimetableResponseRecord));
  }
}

export class GetCalendarEventsResponse extends AnswerEnvelope<CalendarEventsResponseRecord> {
  static fromJson(json: unknown): GetCalendarEventsResponse {
    return new GetCalendarEventsResponse(readApp(json, 'GetCalendarEventsResponse', CalendarEventsResponseRecord));
  }
}

export class AllSemestersResponse extends AnswerEnvelope<SemesterYearsRecord> {
  static fromJson(json: unknown): AllSemestersResponse {
    return new AllSemestersResponse(readApp(json, 'AllSemestersResponse', SemesterYearsRecord));
  }
}

/** Takes no data: a success that carries some is still a success. */
export class UserProfileResponse extends AnswerEnvelope<never> {
  static fromJson(json: unknown): UserProfileResponse {
    return new UserProfileResponse(readApp<never>(json, 'UserProfileResponse', undefined, true));
  }
}

export class MapDataResponse extends AnswerEnvelope<MapData> {
  static fromJson(json: unknown): MapDataResponse {
    return new MapDataResponse(readApp(json, 'MapDataResponse', MapData));
  }
}

export class ProfileImageResponse extends AnswerEnvelope<ImageUrlRecord> {
  static fromJson(json: unknown): ProfileImageResponse {
    return new ProfileImageResponse(readApp(json, 'ProfileImageResponse', ImageUrlRecord));
  }
}

export class NotificationTypesResponse extends AnswerEnvelope<PushTypesRecord> {
  static fromJson(json: unknown): NotificationTypesResponse {
    return new NotificationTypesResponse(readApp(json, 'NotificationTypesResponse', PushTypesRecord));
  }
}

/** The types an answer's data can be decoded as, in the order they are compared. */
const decoders: readonly (readonly [DataType<unknown>, (json: unknown) => unknown])[] = [
  [SideMenuRecord, (json) => SideMenuRecord.fromJson(json)],
  [ClubRolesResponse, (json) => ClubRolesResponse.fromJson(json)],
  [UserRecord, (json) => UserRecord.fromJson(json)],
  [PushTypesRecord, (json) => PushTypesRecord.fromJson(json)],
  [CalendarEventsResponseRecord, (json) => CalendarEventsResponseRecord.fromJson(json)],
  [TimetableResponseRecord, (json) => TimetableResponseRecord.fromJson(json)],
  [SemesterYearsRecord, (json) => SemesterYearsRecord.fromJson(json)],
  [UserProfileEnvelope, (json) => UserProfileEnvelope.fromJson(json)],
  [UserProfileResponse, (json) => UserProfileResponse.fromJson(json)],
  // Sent as JSON text inside the XML: decoded first, and an object in its place fails.
  [PrintSettings, (json) => PrintSettings.fromJson(decodeJsonText(json, 'PrintSettings'))],
  [MapData, (json) => MapData.fromJson(json)],
  [ModuleBadges, (json) => ModuleBadges.fromJson(json)],
  [RoleBadges, (json) => RoleBadges.fromJson(json)],
  [UrlRecord, (json) => UrlRecord.fromJson(json)],
  [ImageUrlRecord, (json) => ImageUrlRecord.fromJson(json)],
  [MinimumVersionRecord, (json) => MinimumVersionRecord.fromJson(json)],
];

/** Decodes an answer's data as `type`; any other type, or none, fails with "Unknown class". */
export function fromJsonByType<T>(type: DataType<T> | undefined, json: unknown): T {
  const decoder = decoders.find(([known]) => known === type);
  if (!decoder) throw new Error('Unknown class');
  return decoder[1](json) as T;
}
