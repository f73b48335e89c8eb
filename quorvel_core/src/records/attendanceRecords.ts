import { statusField } from '../api/apiStatus.ts';
import { defineRecord, object } from './fields.ts';
import { RawJsonRecord } from './rawJsonRecord.ts';
import { fieldsOf, recordText } from './read.ts';

/** The attendance report that is posted as JSON. */
export class AttendanceReport {
  constructor(
    readonly clockId: string,
    /** The matched Wi-Fi network, beacon or place; empty for a clock without a limit. */
    readonly itemId: string,
    readonly status: number,
    /** Metres; absent when no position was taken. */
    readonly accuracy: number | undefined,
    /** Decimal text; "null" when no position was taken. */
    readonly lat: string,
    readonly lng: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { clockId: this.clockId, itemId: this.itemId, status: this.status, accuracy: this.accuracy ?? null, lat: this.lat, lng: this.lng };
  }

  /** The posted body: the members in order, the accuracy written like the coordinates ("10.0" for ten metres). */
  toJsonText(): string {
    const accuracy = this.accuracy === undefined ? 'null' : realText(this.accuracy);
    const text = JSON.stringify;
    return `{"clockId":${text(this.clockId)},"itemId":${text(this.itemId)},"status":${String(this.status)},"accuracy":${accuracy},"lat":${text(this.lat)},"lng":${text(this.lng)}}`;
  }

  toString(): string {
    return recordText('AttendanceReport', this.toJson());
  }
}

/** The shortest decimal text that reads back to the number, a whole number keeping ".0"; JSON's null for what JSON cannot hold. */
function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The month's attendance history, held as sent until the attendance page reads it. */
export class AttendanceHistoryData extends RawJsonRecord {
  static fromJson(json: unknown): AttendanceHistoryData {
    return new AttendanceHistoryData(fieldsOf(json, 'AttendanceHistoryData').values);
  }
}

/** The user's attendance clocks, held as sent until the attendance page reads them. */
export class AttendanceClocksData extends RawJsonRecord {
  static fromJson(json: unknown): AttendanceClocksData {
    return new AttendanceClocksData(fieldsOf(json, 'AttendanceClocksData').values);
  }
}

export class AttendanceHistoryResponse extends defineRecord<AttendanceHistoryResponse>('AttendanceHistoryResponse')({
  status: statusField(),
  data: object(AttendanceHistoryData),
}) {}

export class AttendanceClocksResponse extends defineRecord<AttendanceClocksResponse>('AttendanceClocksResponse')({
  status: statusField(),
  data: object(AttendanceClocksData),
}) {}
