// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JSON_BASE } from './app.ts';
import { SLOW_NETWORK_HEADER, sequentialRoundTrips } from './slowNetwork.ts';
import { withStandIn } from './testServer.ts';

const standIn = withStandIn({ testControls: true });

describe('the slow network', () => {
  // Spans are taken by end time, and one counts if it starts no earlier than the last counted end.
  // In the pair case 0-10 counts, 2-12 starts before 10 and is skipped, and 12-20 counts, giving
  // 2. In the last case the chain counts 3 and the 0-100 call, sorted last, is skipped.
  it.each([
    ['none', [], 0],
    [
      'one after another',
      [
        [0, 10],
        [10, 20],
        [25, 30],
      ],
      3,
    ],
    [
      'side by side',
      [
        [0, 10],
        [1, 11],
        [2, 12],
      ],
      1,
    ],
    [
      'a pair side by side, then one',
      [
        [0, 10],
        [2, 12],
        [12, 20],
      ],
      2,
    ],
    [
      'a long call beside a short chain',
      [
        [0, 100],
        [0, 10],
        [10, 20],
        [20, 30],
      ],
      3,
    ],
  ] as const)('counts the calls made in sequence: %s', (_name, spans, count) => {
    expect(sequentialRoundTrips(spans.map(([start, end], i) => ({ key: String(i), start, end })))).toBe(count);
  });

  it('holds each server call of its scope and notes it, but not the app files nor calls outside the scope', async () => {
    const call = (scope = 'mine') => fetch(`${standIn.base}${JSON_BASE}/quorvel/getLastNews`, { method: 'POST', headers: { [SLOW_NETWORK_HEADER]: scope } });
    expect(
      (await fetch(`${standIn.base}/stand-in/slow-network`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"delayMs":-1}' }))
        .status,
    ).toBe(400);
    await fetch(`${standIn.base}/stand-in/slow-network`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"delayMs":200,"scope":"mine"}',
    });
    await call();
    // These overlap while held for 200 ms, so the two in scope add one round trip to the call
    // before them: 1 + 1 = 2. The call with the other scope is not noted, which leaves three
    // entries.
    await Promise.all([call(), call(), call('theirs')]);
    await fetch(`${standIn.base}/stand-in/health`);
    const seen = (await (await fetch(`${standIn.base}/stand-in/slow-network`)).json()) as { sequential: number; calls: { key: string }[] };
    expect(seen.calls.map((entry) => entry.key)).toEqual(Array.from({ length: 3 }, () => `${JSON_BASE}/quorvel/getLastNews`));
    expect(seen.sequential).toBe(2);
    // A delay of 0 makes holds() false, so later calls run at full speed.
    await fetch(`${standIn.base}/stand-in/slow-network`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"delayMs":0}' });
  });
});
