// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createOperations } from '../../../server/app.ts';
import { FaultControls } from '../../../server/faults.ts';
import { jsonOk, jsonRefusal, RawReply } from '../../../server/json.ts';
import { startStandIn, withStandIn } from '../../../server/testServer.ts';
import { ErrorType } from '../kinds.ts';
import { setLogSink } from '../log.ts';
import { ApiException } from './apiException.ts';
import { ApiResponse } from './apiStatus.ts';
import { JsonApiClient, type JsonCall } from './jsonApiClient.ts';
import { MAX_JSON_ANSWER_LENGTH } from './jsonAnswers.ts';
import { captureLog, installTestServices, type LogEntry } from '../testing/index.ts';

const faults = new FaultControls();
/**
 * Filled by the echo handler only; an empty list therefore shows that no echo request reached the
 * server.
 */
const seen: Record<string, unknown>[] = [];
const operations = createOperations();
// Sends the received fields back as the answer's data, so a test can check the request through the
// call's own result.
operations.json.set('/quorvel/echo', (request) => {
  seen.push(request.fields);
  return jsonOk({ fields: request.fields, path: request.path });
});
// The two messages differ so that a test can tell which of them the exception and the log carry.
operations.json.set('/quorvel/refuse', () => jsonRefusal('17', 'Shown to the user', 'Told to the developer'));
operations.json.set('/quorvel/refuseBare', () => ({ status: { errorCode: '9' }, data: null }));
operations.json.set('/quorvel/html500', () => new RawReply(500, 'text/html', '<html><body>Internal error</body></html>'));
// The body is a valid success while the status code says failure, which separates the two signals.
operations.json.set('/quorvel/ok500', () => new RawReply(500, 'application/json', '{"status":{"errorCode":""},"data":7}'));
operations.json.set('/quorvel/numberCode', () => ({ status: { errorCode: 5 }, data: null }));
operations.json.set('/quorvel/noStatus', () => ({ data: 1 }));
// About 40,000 characters, far below both the size limit and the worker threshold, so only the
// nesting can make this answer fail.
operations.json.set(
  '/quorvel/deep',
  () => new RawReply(200, 'application/json', `{"status":{"errorCode":""},"data":${'['.repeat(20_000)}${']'.repeat(20_000)}}`),
);
// Answers one byte past the bound and exactly at it.
operations.json.set(
  '/quorvel/huge',
  () => new RawReply(200, 'application/json', `{"status":{"errorCode":""},"data":"${'A'.repeat(MAX_JSON_ANSWER_LENGTH - 36)}"}`),
);
// The JSON around the letters takes 37 bytes, 35 before and 2 after. With MAX - 37 letters the
// answer is exactly MAX bytes long; with MAX - 36, as above, it is MAX + 1.
operations.json.set(
  '/quorvel/large',
  () => new RawReply(200, 'application/json', `{"status":{"errorCode":""},"data":"${'A'.repeat(MAX_JSON_ANSWER_LENGTH - 37)}"}`),
);
// The content type names no character set, so the client's own choice of decoding decides whether
// the Hebrew text survives.
operations.json.set('/quorvel/hebrew', () => new RawReply(200, 'application/json', '{"status":{"errorCode":""},"data":"שלום עולם"}'));
const standIn = withStandIn({ operations, faults });

let entries: LogEntry[];
// The stored values here give the common fields that the echo test expects. The list of seen
// requests is emptied in place because the echo handler holds on to the same array, and faults are
// cleared so that one armed by a test cannot hit the next.
beforeEach(async () => {
  await installTestServices({ userId: 'user-123456', deviceId: 'device-1', superClubId: 44, lang: 'en' });
  entries = captureLog();
  seen.length = 0;
  faults.clear();
});
afterEach(() => {
  setLogSink(undefined);
});

const texts = { start: 'GETTING THINGS', success: 'GETTING THINGS SUCCESS', error: 'ERROR GETTING THINGS' };

/**
 * Makes a new client for each call and hands it the address directly, so the global base address
 * plays no part. The overrides are spread last and replace whole properties: a test that gives its
 * own body must repeat the fields it wants to keep.
 */
function call(action: string, overrides: Partial<JsonCall<ApiResponse, unknown>> = {}): Promise<unknown> {
  const client = new JsonApiClient('Core API Manager', standIn.base);
  return client.call({
    method: 'getThings',
    area: '/quorvel',
    action,
    texts,
    body: { kind: 'form', fields: { search: 'א b', page: 2, all: true } },
    read: (json) => ApiResponse.fromJson(json),
    // Returns the answer's data untouched, so a test sees exactly what the server put there, such
    // as 7 from the 500 answer.
    result: (answer) => answer.data,
    ...overrides,
  });
}

function logged(): string[] {
  return entries.map((e) => `${e.level} ${e.tag}/${e.method}: ${e.text}`);
}

describe('JSON request frame', () => {
  it('posts the common fields then its own, UTF-8 form encoded, and logs start and success', async () => {
    const data = (await call('echo/x')) as { fields: Record<string, string>; path: string[] };
    // Comparing entries rather than objects also fixes the order: common fields first, then the
    // call's own. The number 2 and the value true arrive as the texts "2" and "true".
    expect(Object.entries(data.fields)).toEqual([
      ['token', 'user-123456'],
      ['clubId', '44'],
      ['deviceId', 'device-1'],
      ['lang', 'en'],
      ['search', 'א b'],
      ['page', '2'],
      ['all', 'true'],
    ]);
    // The part of the action after the handler's name still reaches that handler, as a further
    // path segment.
    expect(data.path).toEqual(['echo', 'x']);
    expect(logged()).toEqual(['info Core API Manager/getThings: GETTING THINGS', 'info Core API Manager/getThings: GETTING THINGS SUCCESS']);
  });

  it('reads the common values afresh: "he" without a language, "null" without a club', async () => {
    await installTestServices({ userId: 'u-1', deviceId: 'd-1' });
    entries = captureLog();
    const data = (await call('echo')) as { fields: Record<string, string> };
    expect(data.fields).toMatchObject({ clubId: 'null', lang: 'he' });
  });

  it.each([
    ['none', undefined, ['clubId', 'deviceId', 'lang', 'search', 'page', 'all']],
    ['orEmpty', undefined, ['token', 'clubId', 'deviceId', 'lang', 'search', 'page', 'all']],
  ] as const)('token rule %s', async (token, _unused, keys) => {
    // With no user id stored the rules differ visibly: "none" leaves the token key out, while
    // "orEmpty" keeps it. The club id 7 comes from the call and stands in place of the "null" that
    // this store would otherwise give.
    await installTestServices({ deviceId: 'd-1' });
    const data = (await call('echo', { body: { kind: 'form', fields: { search: 'א b', page: 2, all: true }, common: { token, clubId: '7' } } })) as {
      fields: Record<string, string>;
    };
    expect(Object.keys(data.fields)).toEqual(keys);
    expect(data.fields.clubId).toBe('7');
  });

  it('fails before sending when the user id it needs is not stored', async () => {
    await installTestServices({ deviceId: 'd-1' });
    await expect(call('echo')).rejects.toBeInstanceOf(ApiException);
    // The rejection alone could also come from an answer; the empty list shows that the request
    // was not sent.
    expect(seen).toHaveLength(0);
  });

  it('a refusal logs two error entries and hands the developer message on', async () => {
    // Catching the error as a value lets its text and kind be checked. If the call succeeded, the
    // data would land here and fail the instance check.
    const failure = (await call('refuse').catch((e: unknown) => e)) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.toString()).toBe('Told to the developer');
    expect(failure.kind).toBeUndefined();
    expect(logged()).toEqual([
      'info Core API Manager/getThings: GETTING THINGS',
      'error Core API Manager/getThings: ERROR GETTING THINGS, ERROR CODE: 17, ERROR MESSAGE: Told to the developer',
      'error Core API Manager/getThings: ERROR GETTING THINGS, Told to the developer',
    ]);
  });

  // The refusal entry keeps the ordinary error prefix; only the closing entry takes the other one.
  it('uses the second prefix for the last entry when the row gives two', async () => {
    await call('refuse', { texts: { ...texts, errorAfterRefusal: 'GETTING THINGS FAILED' } }).catch(() => undefined);
    expect(logged().slice(1)).toEqual([
      'error Core API Manager/getThings: ERROR GETTING THINGS, ERROR CODE: 17, ERROR MESSAGE: Told to the developer',
      'error Core API Manager/getThings: GETTING THINGS FAILED, Told to the developer',
    ]);
  });

  it('a refusal without a developer message writes "null" and falls back to "errorAccrued"', async () => {
    const failure = (await call('refuseBare').catch((e: unknown) => e)) as ApiException;
    expect(failure.toString()).toBe('An error occurred');
    expect(failure.message).toBe('An error occurred');
    expect(logged().slice(1)).toEqual([
      'error Core API Manager/getThings: ERROR GETTING THINGS, ERROR CODE: 9, ERROR MESSAGE: null',
      'error Core API Manager/getThings: ERROR GETTING THINGS, An error occurred',
    ]);
  });

  // The HTML answer already fails as JSON. The other two parse well and fail only when the answer
  // is read into its record, so their messages name the offending field. All three leave one error
  // entry, where a refusal leaves two.
  it.each([
    ['html500', /SyntaxError/],
    ['numberCode', /ApiStatus\.errorCode: expected a text, got an integer/],
    ['noStatus', /ApiResponse\.status: missing/],
  ])('an unreadable answer (%s) fails with the reader error text', async (action, pattern) => {
    const failure = (await call(action).catch((e: unknown) => e)) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.toString()).toMatch(pattern);
    expect(failure.kind).toBeUndefined();
    expect(entries.filter((e) => e.level === 'error')).toHaveLength(1);
  });

  it('does not look at the status code: a 500 with a success object succeeds', async () => {
    await expect(call('ok500')).resolves.toBe(7);
  });

  it('reads an answer without a character set as UTF-8', async () => {
    await expect(call('hebrew')).resolves.toBe('שלום עולם');
  });

  it('a lost connection is kind timeout without a message, after one error entry', async () => {
    faults.arm({ kind: 'refuse' });
    const failure = (await call('echo').catch((e: unknown) => e)) as ApiException;
    expect(failure.kind).toBe(ErrorType.timeout);
    // The kind is the only thing the caller gets here; the cause appears in the log entry after
    // the prefix.
    expect(failure.rawMessage).toBeUndefined();
    const errors = entries.filter((e) => e.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0]?.text).toMatch(/^ERROR GETTING THINGS, /);
  });

  it('sends a JSON body and a body-less post with the given content type', async () => {
    const operations = createOperations();
    const bodies: unknown[] = [];
    operations.json.set('/quorvelf/report', (request) => {
      bodies.push({ fields: request.fields, type: request.headers['content-type'], path: request.path });
      return jsonOk(null);
    });
    // A server of its own, because this handler records the content type and path and is
    // registered under another area. It is closed in the finally block so that a failed assertion
    // does not leave it running.
    const local = await startStandIn({ operations });
    const address = local.base;
    try {
      const client = new JsonApiClient('Core API Manager', address);
      const common = { method: 'm', area: '/quorvelf' as const, texts, read: (json: unknown) => ApiResponse.fromJson(json), result: () => true };
      // The action is already percent-encoded: "u%201" has to arrive as "u 1". Encoding it a
      // second time would deliver the text "u%201" instead.
      await client.call({ ...common, action: 'report/u%201/d', body: { kind: 'json', value: { lat: 1.5 } } });
      await client.call({ ...common, action: 'report', body: { kind: 'empty', contentType: 'application/x-www-form-urlencoded' } });
      expect(bodies).toEqual([
        { fields: { lat: 1.5 }, type: 'application/json', path: ['report', 'u 1', 'd'] },
        { fields: {}, type: 'application/x-www-form-urlencoded', path: ['report'] },
      ]);
    } finally {
      await local.close();
    }
  });
});

describe('an answer nested 20,000 deep', () => {
  it('is reported as unreadable, never as a stack overflow', async () => {
    // Turning the result into text walks the whole nesting, so a deep value that slipped through
    // the parser would show up here as a stack overflow.
    const failure = await call('deep', { read: (json) => ApiResponse.fromJson(json), result: (answer) => JSON.stringify(answer) }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toMatch(/^UnreadableAnswerError: the answer is not readable/);
    expect(String(failure)).not.toMatch(/RangeError|call stack/);
  });
});

describe('an answer past 16 MiB', () => {
  it('is refused as an unreadable answer of its kind, after one error entry; one just inside is read', async () => {
    const failure = await call('huge').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).kind).toBe(ErrorType.xmlParseError);
    // The user reads the kind's text, not the byte count.
    expect((failure as ApiException).rawMessage).toBeUndefined();
    // The byte counts go to the log only: 16,777,217 received against the limit of 16,777,216.
    expect(entries.filter((entry) => entry.level === 'error').map((entry) => entry.text)).toEqual([
      `ERROR GETTING THINGS, answer of ${MAX_JSON_ANSWER_LENGTH + 1} bytes, larger than ${MAX_JSON_ANSWER_LENGTH}`,
    ]);
    // The limit itself is still allowed. The length equals the number of letters sent, so nothing
    // was cut off on the way.
    expect(((await call('large')) as string).length).toBe(MAX_JSON_ANSWER_LENGTH - 37);
  });
});
