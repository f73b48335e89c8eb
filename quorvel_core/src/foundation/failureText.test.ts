import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../api/apiException.ts';
import { log, setLogSink } from '../log.ts';
import { failureText } from './failureText.ts';
import { registerSecret, resetRedactionForTests } from './redact.ts';

afterEach(() => {
  setLogSink(undefined);
  resetRedactionForTests();
});

describe('failureText', () => {
  const fetchFailure = new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') });

  it.each([
    ['an error', new RangeError('out of range'), 'RangeError: out of range', 'out of range'],
    ['an ApiException', new ApiException('no network'), 'no network', 'no network'],
    ['a failed fetch', fetchFailure, 'TypeError: fetch failed (connect ECONNREFUSED)', 'fetch failed'],
    ['a string', 'plain reason', 'plain reason', 'plain reason'],
    ['an object', { status: 7 }, '{"status":7}', '{"status":7}'],
    ['undefined', undefined, 'undefined', 'undefined'],
  ])('writes %s', (_kind, failure, full, message) => {
    expect([failureText(failure), failureText(failure, { messageOnly: true })]).toEqual([full, message]);
  });

  it('masks secrets in a thrown object', () => {
    registerSecret('s3cret-token');
    expect(failureText({ token: 's3cret-token' })).not.toContain('s3cret-token');
  });
});

describe('a failure logged', () => {
  it('writes the text and the message, and hands the failure itself to the sink', () => {
    const entries: unknown[][] = [];
    setLogSink({ info: () => undefined, error: (...entry: unknown[]) => entries.push(entry) });
    const failure = new Error('disk full');
    log.error(`the photo was not saved: ${failureText(failure, { messageOnly: true })}`, 'profile', 'save', failure);
    log.error('plain', 'profile', 'save');
    expect(entries).toEqual([
      ['the photo was not saved: disk full', 'profile', 'save', failure],
      ['plain', 'profile', 'save'],
    ]);
  });
});
