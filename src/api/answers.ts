import {
  ClubRolesResponse,
  custom,
  defineRecord,
  fieldsOf,
  object,
  readObject,
  readValue,
  recordText,
  required,
  text,
  UserProfileEnvelope,
  UserRecord,
} from 'quorvel_core';
import { ImageUrlRecord, UrlRecord } from './urlRecords.ts';
import { MandatoryVersionRecord, MinimumVersionRecord } from './versionRecords.ts';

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
    const result = required(
      f,
      'result',
      readObject(f, 'result', (value) => AppResult.fromJson(value)),
    );
    const data = readValue(f, 'data');
    return new AppAnswer(result, data === undefined || ignoreData ? undefined : fromJsonByType(type, data));
  }

  toString(): string {
    return recordText('AppAnswer', { result: this.result, data: this.data });
  }
}

/** Every envelope holds the object under `app`. */
export abstract class AnswerEnvelope<T> {
  constructor(readonly app: AppAnswer<T>) {}

  toString(): string {
    return recordText(this.constructor.name, { app: this.app });
  }
}

/** The `app` object of an envelope named `envelope`, its data decoded as `type`. */
export function readApp<T>(json: unknown, envelope: string, type: DataType<T> | undefined, ignoreData = false): AppAnswer<T> {
  const f = fieldsOf(json, envelope);
  return required(
    f,
    'app',
    readObject(f, 'app', (value) => AppAnswer.fromJson(value, type, ignoreData)),
  );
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

/** Takes no data: a success that carries some is still a success. */
export class UserProfileResponse extends AnswerEnvelope<never> {
  static fromJson(json: unknown): UserProfileResponse {
    return new UserProfileResponse(readApp<never>(json, 'UserProfileResponse', undefined, true));
  }
}

export class ProfileImageResponse extends AnswerEnvelope<ImageUrlRecord> {
  static fromJson(json: unknown): ProfileImageResponse {
    return new ProfileImageResponse(readApp(json, 'ProfileImageResponse', ImageUrlRecord));
  }
}

/** How an answer's data is decoded as one record type. */
export interface DataDecoder<T = unknown> {
  readonly type: DataType<T>;
  readonly decode: (json: unknown) => T;
}

/** The decoder of `type`: its own reading unless `decode` says otherwise. */
export function dataDecoder<T>(type: DataType<T>, decode: (json: unknown) => T = (json) => type.fromJson(json)): DataDecoder<T> {
  return { type, decode };
}

/** The types an answer's data can be decoded as: the core's own here, the features' added with their operations. */
const decoders = new Map<DataType<unknown>, (json: unknown) => unknown>(
  [
    dataDecoder(ClubRolesResponse),
    dataDecoder(UserRecord),
    dataDecoder(UserProfileEnvelope),
    dataDecoder(UserProfileResponse),
    dataDecoder(UrlRecord),
    dataDecoder(ImageUrlRecord),
    dataDecoder(MinimumVersionRecord),
  ].map((entry): [DataType<unknown>, (json: unknown) => unknown] => [entry.type, entry.decode]),
);

/** Makes these types decodable. A type already known with another decoder is refused. */
export function registerDataDecoders(list: readonly DataDecoder[]): void {
  for (const { type, decode } of list) {
    const known = decoders.get(type);
    if (known !== undefined && known !== decode) throw new Error(`${type.name} already has a decoder`);
    decoders.set(type, decode);
  }
}

/** Decodes an answer's data as `type`; any other type, or none, fails with "Unknown class". */
export function fromJsonByType<T>(type: DataType<T> | undefined, json: unknown): T {
  const decode = type === undefined ? undefined : decoders.get(type);
  if (!decode) throw new Error('Unknown class');
  return decode(json) as T;
}
