import { readStatus, type ApiStatus } from '../api/apiStatus.ts';
import { RawJsonRecord } from './rawJsonRecord.ts';
import { fieldsOf, ownFields, readObject, recordText } from './read.ts';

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

  toString(): string {
    return recordText('AttendanceReport', this.toJson());
  }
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

export class AttendanceHistoryResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: AttendanceHistoryData | undefined,
  ) {}

  static fromJson(json: unknown): AttendanceHistoryResponse {
    const f = fieldsOf(json, 'AttendanceHistoryResponse');
    return new AttendanceHistoryResponse(readStatus(json, 'AttendanceHistoryResponse'), readObject(f, 'data', (value) => AttendanceHistoryData.fromJson(value)));
  }

  toString(): string {
    return recordText('AttendanceHistoryResponse', ownFields(this));
  }
}

export class AttendanceClocksResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: AttendanceClocksData | undefined,
  ) {}

  static fromJson(json: unknown): AttendanceClocksResponse {
    const f = fieldsOf(json, 'AttendanceClocksResponse');
    return new AttendanceClocksResponse(readStatus(json, 'AttendanceClocksResponse'), readObject(f, 'data', (value) => AttendanceClocksData.fromJson(value)));
  }

  toString(): string {
    return recordText('AttendanceClocksResponse', ownFields(this));
  }
}

