/*
 * Pins the hand-assembled text of toJsonText, where the accuracy is spliced in as a bare number,
 * and checks that parsing it gives the same members as toJson.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceReport } from './attendanceRecords.ts';

describe('the posted attendance report', () => {
  it.each([
    ['a whole-number accuracy keeps its ".0"', 10, '10.0'],
    ['a fraction as the shortest text', 12.5, '12.5'],
    ['no position taken', undefined, 'null'],
  ])('%s', (_name, accuracy, written) => {
    const report = new AttendanceReport('clk-1', 'gps-1', 1, accuracy, '32.0', '34.7818');
    expect(report.toJsonText()).toBe(`{"clockId":"clk-1","itemId":"gps-1","status":1,"accuracy":${written},"lat":"32.0","lng":"34.7818"}`);
    // The same report as any JSON reader sees it.
    expect(JSON.parse(report.toJsonText())).toEqual(report.toJson());
  });

  it('texts with quotes stay one JSON string each', () => {
    // The itemId holds one backslash. Both it and the quote must be escaped, and the text "null"
    // stays a string, unlike an absent accuracy.
    const report = new AttendanceReport('c"1', 'wifi\\2', 2, 5, 'null', 'null');
    expect(JSON.parse(report.toJsonText())).toEqual({ clockId: 'c"1', itemId: 'wifi\\2', status: 2, accuracy: 5, lat: 'null', lng: 'null' });
  });
});
