// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiManager, defineApiPiece, fromJsonByType, installApiPieces, type XmlOperations } from '../api/index.ts';
import { answer } from '../api/testing/shared.ts';
import { api, failureOf, faults, lines, registered, setUp, STUDENT_ID, withXmlStandIn } from '../api/testing/xmlStandIn.ts';
import { directoryApi } from './api.ts';
import { PrintSettings } from './print/printSettings.ts';
import { AdditionalDataResponse } from './records/apiMessages.ts';

withXmlStandIn(...directoryApi);

describe('the directory operations against the stand-in', () => {
  beforeEach(async () => {
    await setUp({ userId: STUDENT_ID, roleId: '1', registeredRoles: registered('1', '2') });
  });

  it('map data with a one-place layer, and the print settings from JSON text', async () => {
    const map = await api.getMapData();
    expect(map?.stephearSupport).toBe(true);
    // The second category has a single location and must still decode to a list of one, so that
    // callers can treat both categories alike.
    expect(map?.items?.category?.map((c) => c?.locations?.location?.length)).toEqual([2, 1]);
    const print = await api.getAdditionalData();
    expect(print?.uploadPrintPort).toBe(2222);
    expect(print?.printerSupportDuplex).toBe(true);
    // The string form of the settings must leave the password out, since records may end up in
    // logs.
    expect(String(print)).not.toContain('print-demo-pass');
  });

  it('a refusal fails with the server text and its own failure entry', async () => {
    // The fault is armed before the call, so the next map request gets this refusal in place of
    // the data.
    faults.arm({ kind: 'retCode', retCode: '8', text: 'אין הרשאה' }, '319');
    const failure = await failureOf(api.getMapData());
    expect(failure?.toString()).toBe('אין הרשאה');
    // A refusal by the server carries the server's text but no `kind`.
    expect(failure?.kind).toBeUndefined();
    // The second entry comes from the `failure` text of `getMapData`, with two spaces after each
    // comma. No success entry may follow the start entry.
    expect(lines()).toEqual(['info|getMapData|GETTING MAP DATA', 'error|getMapData|GETTING MAP DATA FAILED,  8,  אין הרשאה']);
  });
});

describe('directory answers', () => {
  // The settings arrive as a string that itself holds JSON, so they are decoded twice. An object,
  // though it has the right fields, must throw and not be accepted silently.
  it('print settings come as JSON text; an object in their place fails', () => {
    const text = JSON.stringify({ uploadPrintHost: 'h', uploadPrintPort: 22 });
    expect(AdditionalDataResponse.fromJson(answer({ ret_code: '0' }, text)).app.data?.uploadPrintPort).toBe(22);
    expect(() => AdditionalDataResponse.fromJson(answer({ ret_code: '0' }, { uploadPrintHost: 'h' }))).toThrow();
  });

  it('fromJsonByType decodes the print settings from their JSON text', () => {
    // The class alone selects the decoder, which takes the JSON text and not an already parsed
    // object.
    expect(fromJsonByType(PrintSettings, '{"userId":"p"}').userId).toBe('p');
  });
});

describe("installing the directory's operations", () => {
  it('installing them again changes nothing; another piece with an operation of the same name is refused', async () => {
    installApiPieces(...directoryApi);
    await setUp({ userId: STUDENT_ID, roleId: '1' });
    expect((await api.getMapData())?.stephearSupport).toBe(true);
    // The rival shares only the operation's name with the installed piece; a clash of names is
    // enough to refuse it.
    const rival = defineApiPiece(ApiManager, {
      getMapData(this: XmlOperations) {
        return Promise.resolve(undefined);
      },
    });
    expect(() => {
      installApiPieces(rival);
    }).toThrow('ApiManager already has an operation "getMapData"');
    // The refused piece must leave the first operation in place: the rival's `getMapData` gives
    // undefined, so this would fail had it taken over.
    expect((await api.getMapData())?.stephearSupport).toBe(true);
  });
});
