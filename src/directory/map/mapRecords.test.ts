// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordReadError } from 'quorvel_core';
import { PrintSettings } from '../print/printSettings.ts';
import { DestinationLocation, MapData } from './mapRecords.ts';

describe('map data', () => {
  const place = (fields: Record<string, unknown>) => ({ location_id: '1', name: 'Library', lat: '32.1', lng: '34.8', ...fields });
  // Both the layer and, in most calls, the place are given as single objects, so each read also
  // goes through the wrapping into a list.
  const map = (location: unknown, stephear?: unknown) =>
    MapData.fromJson({ items: { category: { layer_id: '1', name: 'L', locations: { location } } }, stephear_support: stephear });

  it('a lone layer and a lone place are lists of one; an empty member stays empty', () => {
    const read = map(place({}));
    expect(read.items?.category?.[0]?.locations?.location?.map((l) => l?.name)).toEqual(['Library']);
    // The null member keeps its place in the list, so code that walks the places has to filter it
    // out, as the map provider does.
    expect(map([place({}), null]).items?.category?.[0]?.locations?.location?.[1]).toBeNull();
  });

  it.each([
    ['1', true],
    [1, false],
    ['0', false],
    [undefined, false],
  ])('stephear_support %o gives %s', (value, expected) => {
    // Only the text "1" means support: the number 1 gives false and is not converted.
    expect(map(place({}), value).stephearSupport).toBe(expected);
  });

  it('takes a url and the dropped texts only when they are texts', () => {
    // A url of the wrong type is dropped and the place is still read, unlike the fields in the
    // next test, which make the whole read fail.
    expect(map(place({ url: 7, description: 3, image: {} })).items?.category?.[0]?.locations?.location?.[0]?.url).toBeUndefined();
  });

  it.each([{ location_id: 1 }, { lat: 32.1 }, { name: null, lng: [] }])('fails on a place field of another type: %o', (fields) => {
    // The given fields replace the valid ones of the sample place, so the wrong types alone cause
    // the failure.
    expect(() => map(place(fields))).toThrow(RecordReadError);
  });

  it('a destination has empty texts by default and writes its coordinates nested', () => {
    expect(DestinationLocation.fromJson({ coordinates: {} }).toJson()).toEqual({ name: '', id: '', coordinates: { lat: '', lng: '' } });
  });
});

describe('print settings', () => {
  it('reads the eleven keys by type and writes them in order, the password never in its text form', () => {
    const settings = PrintSettings.fromJson({ uploadPrintHost: 'h', uploadPrintPort: 22, printerSupportColor: true, uploadPrintPwd: 'pw-secret' });
    // Comparing arrays checks the order as well. The input sets only four keys, so this also shows
    // that unset ones are written.
    expect(Object.keys(settings.toJson())).toEqual([
      'uploadPrintHost',
      'sensePayServiceFee',
      'uploadPrintPort',
      'printerSupportDuplex',
      'userEmail',
      'uploadPrintUser',
      'printerSupportA3',
      'printerSupportNup',
      'userId',
      'uploadPrintPwd',
      'printerSupportColor',
    ]);
    expect(settings.toString()).not.toContain('pw-secret');
  });

  it.each([{ uploadPrintPort: '22' }, { printerSupportA3: 'true' }, { userId: 5 }])('fails on %o', (json) => {
    // Values are not converted: the port is accepted as the number 22 above, but the text "22"
    // fails.
    expect(() => PrintSettings.fromJson(json)).toThrow(RecordReadError);
  });
});
