// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bridgeRig, MODULE_ORIGIN, MODULE_URL } from '../testing/bridge.ts';

/** A small seeded generator, so that a failure names a case that can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const ACTIONS = [
  'quorvelaction://setKeyValue?key=theme&value=pwned',
  'quorvelaction://getKeyValue?key=userId',
  'quorvelaction://getKeyValue?key=oauth2Credentials',
  'quorvelaction://isPincodeEnabled?x=1',
  'quorvelaction://writeStatistics?itemType=a&itemId=1&action=b',
  'quorvelaction://hasPermission?permissionIds=6',
  'quorvelaction://getLocation?during=1&accuracy=10',
  'quorveltalvo://open?moduleid=15',
];

const BAD_CALLBACKS = [
  'alert(document.cookie)',
  'cb;fetch("//evil.example")',
  'cb)(',
  'a..b',
  '1cb',
  'cb//',
  'window["x"]',
  'cb\u2028alert(1)',
  'cb\nalert(1)',
  'cb%00',
  '',
  'x'.repeat(400),
  'constructor.constructor("alert(1)")',
  'ca\u0301llback',
  'cb.',
  '.cb',
];

const FOREIGN_ORIGINS = ['https://evil.example', 'http://modules.campus.example', 'https://modules.campus.example.evil.example', 'null', undefined];

type Case = { url: string; origin: string | undefined; topFrame: boolean; moveAway: boolean };

function hostileCase(next: () => number): Case {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const action = pick(ACTIONS);
  switch (Math.floor(next() * 5)) {
    case 0:
      return { url: `${action}&callback=${encodeURIComponent(pick(BAD_CALLBACKS))}`, origin: MODULE_ORIGIN, topFrame: true, moveAway: false };
    case 1:
      return { url: `${action}&callback=cb`, origin: pick(FOREIGN_ORIGINS), topFrame: true, moveAway: false };
    case 2:
      return { url: `${action}&callback=cb`, origin: MODULE_ORIGIN, topFrame: false, moveAway: false };
    case 3:
      return { url: `${action}&pad=${'A'.repeat(16_400 + Math.floor(next() * 1000))}&callback=cb`, origin: MODULE_ORIGIN, topFrame: true, moveAway: false };
    default: {
      // Oddly encoded callbacks, or a good request whose page leaves for another site before the reply.
      const odd = ['%E0%A4%A', 'cb%252829', '%63%62%3B%61', 'cb%0D%0A', '%F0%9F%98%80', 'c%62%28%29'];
      if (next() < 0.5) return { url: `${action}&callback=${pick(odd)}`, origin: MODULE_ORIGIN, topFrame: true, moveAway: false };
      // (A page that asks to store or open and then leaves has done so: only replies are withheld.)
      const read = pick(ACTIONS.filter((url) => !/setKeyValue|writeStatistics|quorveltalvo/.test(url)));
      return { url: `${read}&callback=cb`, origin: MODULE_ORIGIN, topFrame: true, moveAway: true };
    }
  }
}

// The generated run's own budget: each request takes about 2 ms on a quiet machine; the budget allows
// ten times that, for a busy one, instead of leaning on the runner's default time-out.
const HOSTILE_REQUESTS = 1200;
const BUDGET_MS_PER_REQUEST = 20;

describe('hostile bridge requests', () => {
  it('1,200 generated requests: no script is evaluated and nothing is stored', { timeout: HOSTILE_REQUESTS * BUDGET_MS_PER_REQUEST }, async () => {
    const next = random(20261226);
    const rig = bridgeRig({ statuses: { location: 'granted', locationAlways: 'granted', locationWhenInUse: 'granted' } });
    // A page that leaves between its request and the reply.
    let leaving = false;
    rig.world.beforeNativeAnswer = () => {
      if (leaving) rig.host.arrive('https://evil.example/landing');
    };
    // What reached the app from a foreign origin, an inner frame or oversized: nothing may.
    let gated = false;
    const passedTheGate: string[] = [];
    rig.provider.actions.listen((request) => {
      if (gated) passedTheGate.push(request.url);
    });
    for (let index = 0; index < HOSTILE_REQUESTS; index++) {
      const hostile = hostileCase(next);
      if (rig.host.currentOrigin() !== MODULE_ORIGIN) rig.host.arrive(MODULE_URL);
      leaving = hostile.moveAway;
      gated = hostile.origin !== MODULE_ORIGIN || !hostile.topFrame || hostile.url.length > 16_384;
      if (hostile.moveAway) {
        // The position answers without the native store: the page leaves as soon as it has asked.
        const ask = rig.ask(hostile.url, { origin: hostile.origin, topFrame: hostile.topFrame });
        rig.host.arrive('https://evil.example/landing');
        await ask;
      } else {
        await rig.ask(hostile.url, { origin: hostile.origin, topFrame: hostile.topFrame });
      }
    }
    expect(rig.host.evaluated).toEqual([]);
    expect(rig.nativeStore.size).toBe(0);
    expect(rig.analytics).toEqual([]);
    expect(passedTheGate).toEqual([]);
    // The pages that left did ask: their replies were built and refused at the door.
    expect(rig.host.refusedScripts.length).toBeGreaterThan(50);
  });

  it("the same requests from the module itself are served, so the refusals above are the gate's", async () => {
    const rig = bridgeRig();
    await rig.ask('quorvelaction://setKeyValue?key=theme&value=dark&callback=cb');
    await rig.ask('quorvelaction://writeStatistics?itemType=a&itemId=1&action=b&callback=app.cb');
    expect(rig.host.evaluated).toEqual(['cb()', 'app.cb("done")']);
    expect(rig.nativeStore.size).toBe(1);
  });

  it('"back" from an inner frame closes nothing; from the page itself it closes the page', async () => {
    const rig = bridgeRig();
    await rig.ask('quorvelaction://back', { topFrame: false });
    expect(rig.closed).toEqual([]);
    await rig.ask('quorvelaction://back');
    expect(rig.closed).toEqual([1]);
  });
});
