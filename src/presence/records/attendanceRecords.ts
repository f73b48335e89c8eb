import {
  array,
  bool,
  custom,
  defineRecord,
  int,
  object,
  RecordReadError,
  readInt,
  readNumber,
  readString,
  readStringMap,
  readValue,
  required,
  text,
  type JsonFields,
} from 'quorvel_core';

/** The kinds of report, with their codes; the label is the Hebrew fallback. */
export const ReportStatusCode = {
  entranceStatus: { name: 'entranceStatus', code: 1, isEntrance: true, label: 'כניסה' },
  exitStatus: { name: 'exitStatus', code: 2, isEntrance: false, label: 'יציאה' },
  entranceInWorkStatus: { name: 'entranceInWorkStatus', code: 3, isEntrance: true, label: 'כניסה בתפקיד' },
  exitInWorkStatus: { name: 'exitInWorkStatus', code: 4, isEntrance: false, label: 'יציאה בתפקיד' },
} as const;
export type ReportStatusCode = (typeof ReportStatusCode)[keyof typeof ReportStatusCode];
const statusCodes: readonly ReportStatusCode[] = Object.values(ReportStatusCode);

export function reportStatusFromCode(code: number): ReportStatusCode | undefined {
  return statusCodes.find((status) => status.code === code);
}

/** The kinds of clock, by the text the server uses. */
export const ClockType = {
  wifi: { name: 'wifi', text: 'WIFI' },
  beacon: { name: 'beacon', text: 'BEACON' },
  noLimit: { name: 'noLimit', text: 'NO_LIMIT' },
  gps: { name: 'gps', text: 'GPS' },
} as const;
export type ClockType = (typeof ClockType)[keyof typeof ClockType];
const clockTypes: readonly ClockType[] = Object.values(ClockType);

export function clockTypeFromText(value: string): ClockType | undefined {
  return clockTypes.find((type) => type.text === value);
}

export function clockTypeText(type: ClockType): string {
  return `ClockType.${type.name}`;
}

/** A JSON number kept as whole metres or seconds, truncated toward zero. */
const wholeNumber = () =>
  custom((f: JsonFields, key: string) => {
    const value = readNumber(f, key);
    return value === undefined ? undefined : Math.trunc(value);
  });

const clockTypeField = () =>
  custom((f: JsonFields, key: string): ClockType => {
    const value = required(f, key, readString(f, key));
    const type = clockTypeFromText(value);
    if (!type) throw new RecordReadError(`${f.record}.${key}: unknown clock type "${value}"`);
    return type;
  });

const statusListField = () =>
  custom((f: JsonFields, key: string): readonly ReportStatusCode[] => {
    const value = readValue(f, key);
    if (!Array.isArray(value)) throw new RecordReadError(`${f.record}.${key}: expected a list`);
    return value.map((item: unknown) => {
      const status = typeof item === 'number' ? reportStatusFromCode(item) : undefined;
      if (!status) throw new RecordReadError(`${f.record}.${key}: unknown report status ${JSON.stringify(item)}`);
      return status;
    });
  });

/** A required map of texts to texts. */
const requiredTextMap = () => custom((f: JsonFields, key: string) => required(f, key, readStringMap(f, key)));

export class AttendanceLocationInfo extends defineRecord<AttendanceLocationInfo>('AttendanceLocationInfo')({
  /** The largest position accuracy accepted, metres. */
  minAccuracy: wholeNumber().required(),
  lng: text(),
  lat: text(),
  radius: wholeNumber().required(),
}) {}

export class AttendanceGpsLocation extends defineRecord<AttendanceGpsLocation>('AttendanceGpsLocation')({
  name: text(),
  /** Sent as the report's item id. */
  gpsId: text(),
  clockId: text().checked(),
  locationInfo: object(AttendanceLocationInfo).required(),
}) {}

export class AttendanceWifiNetwork extends defineRecord<AttendanceWifiNetwork>('AttendanceWifiNetwork')({
  /** One network name, or several separated by ",". */
  name: text(),
  wifiId: text(),
  clockId: text().checked(),
  /** Shown to the user in the Wi-Fi error dialog: it is the campus network's public password. */
  password: text(),
}) {}

export class AttendanceBeacon extends defineRecord<AttendanceBeacon>('AttendanceBeacon')({
  name: text(),
  beaconId: text(),
  clockId: text().checked(),
  uuid: text(),
  major: text(),
  minor: text(),
  /** The weakest accepted signal, dBm. */
  rssi: custom((f: JsonFields, key: string) => required(f, key, readNumber(f, key))),
}) {}

export class AttendanceClock extends defineRecord<AttendanceClock>('AttendanceClock')({
  id: text(),
  name: text(),
  clockType: clockTypeField(),
  checkLocation: bool(),
  showMap: bool().checked(),
  minAccuracy: wholeNumber().required(),
  availableStatus: statusListField(),
  locationInfo: object(AttendanceLocationInfo),
  beaconList: array(AttendanceBeacon),
  wifiList: array(AttendanceWifiNetwork).required(),
  gpsList: array(AttendanceGpsLocation).required(),
}) {}

export class AttendanceSettings extends defineRecord<AttendanceSettings>('AttendanceSettings')({
  showAttendanceHistory: bool(),
  locationTimeOut: int(),
  sourceReportData: int().checked(),
}) {}

export class LastAttendance extends defineRecord<LastAttendance>('LastAttendance')({
  dateTime: text(),
  status: custom((f: JsonFields, key: string) => readInt(f, key)),
}) {}

/** The user's clocks with the page's labels, disclaimers, settings and last report. */
export class AttendanceClocks extends defineRecord<AttendanceClocks>('AttendanceClocksData')({
  clocks: array(AttendanceClock).required(),
  /** Button labels by the report code's decimal text. */
  statusStr: requiredTextMap(),
  /** Disclaimers by the clock type's text. */
  disclaimers: requiredTextMap(),
  settings: object(AttendanceSettings).required(),
  lastAttendance: object(LastAttendance),
}) {}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO 8601 date (optionally with a time) as a local date, or undefined when it is not one. */
export function parseIsoDateTime(value: string): Date | undefined {
  if (!ISO_DATE.test(value)) return undefined;
  const date = new Date(value.length === 10 ? `${value}T00:00:00` : value.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const isoDate = () =>
  custom((f: JsonFields, key: string) => {
    const value = required(f, key, readString(f, key));
    if (!parseIsoDateTime(value)) throw new RecordReadError(`${f.record}.${key}: not an ISO 8601 date: "${value}"`);
    return value;
  });

/** One history line: checked and not kept (nothing shows the history). */
export class AttendanceHistoryItem extends defineRecord<AttendanceHistoryItem>('AttendanceHistoryItem')({
  startTime: text().checked(),
  endTime: text().checked(),
  totalTime: text().checked(),
  statusStr: text().checked(),
  statusId: text().checked(),
  date: isoDate().checked(),
}) {}

export class AttendanceHistory extends defineRecord<AttendanceHistory>('AttendanceHistoryData')({
  history: array(AttendanceHistoryItem),
  updatedDate: text(),
  updatedTime: text(),
}) {}
