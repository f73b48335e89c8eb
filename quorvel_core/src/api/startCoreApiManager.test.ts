// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { setLogSink } from '../log.ts';
import { LateModule } from '../locator/lateModule.ts';
import { LegalLinksRecord } from '../records/legalLinksRecord.ts';
import { captureLog, installTestServices, settleTurns, type LogEntry } from '../testing/index.ts';
import { CoreApiManagerImplementation } from './coreApiManager.ts';
import { lateRecords } from './lateRecordsModule.ts';
import { StartCoreApiManager, type FullCoreClient } from './startCoreApiManager.ts';

const standIn = withStandIn();

let entries: LogEntry[];
beforeEach(async () => {
  await installTestServices({ userId: 'u-7f3a9c21d4', deviceId: 'dev-42', superClubId: 2, lang: 'he' });
  entries = captureLog();
});
afterEach(() => {
  setLogSink(undefined);
});

/** The whole client's code, arriving when the test says so; `fail` makes the next fetch fail. */
function heldCode() {
  const wake: (() => void)[] = [];
  const state = { fetches: 0, fail: false };
  const code = new LateModule<FullCoreClient>('The core services', () => {
    state.fetches += 1;
    if (state.fail) return Promise.reject(new Error('chunk not fetched'));
    return new Promise<void>((resolve) => wake.push(resolve)).then(() => ({ CoreApiManagerImplementation }));
  });
  return {
    code,
    state,
    arrive: () => {
      for (const resolve of wake.splice(0)) resolve();
    },
  };
}

describe('the start road\'s "Core API Manager"', () => {
  it('asks for the application data at once, without the rest of the client', async () => {
    const held = heldCode();
    const api = new StartCoreApiManager(standIn.base, held.code, lateRecords);
    expect(await api.getApplicationData('2')).toBeInstanceOf(LegalLinksRecord);
    expect(held.state.fetches).toBe(0);
    expect(standIn.received().map((request) => request.key)).toEqual(['/quorvelf/getApplicationDataBeforeLogin']);
    expect(entries.map((entry) => `${entry.tag}|${entry.text}`)).toEqual([
      'Core API Manager|GET APPLICATION DATA',
      'Core API Manager|GETTING APPLICATION DATA SUCCESS',
    ]);
  });

  it('sends the calls made before the rest has arrived once it has, in their order', async () => {
    const held = heldCode();
    const api = new StartCoreApiManager(standIn.base, held.code, lateRecords);
    const support = api.getSupportModuleParameters(1);
    const phone = api.getEmergencyPhoneNumber();
    await settleTurns();
    expect(standIn.received()).toEqual([]);
    held.arrive();
    await Promise.all([support, phone]);
    await api.getEmergencyPhoneNumber();
    expect(standIn.received().map((request) => request.key)).toEqual([
      '/quorvel/getSupportPageParameters',
      '/quorvelf/getEmergencyPhoneNumber',
      '/quorvelf/getEmergencyPhoneNumber',
    ]);
    expect(held.state.fetches).toBe(1);
  });

  it('a fetch of the rest that failed fails its call, and the next call fetches again', async () => {
    const held = heldCode();
    const api = new StartCoreApiManager(standIn.base, held.code, lateRecords);
    held.state.fail = true;
    await expect(api.getEmergencyPhoneNumber()).rejects.toThrow('chunk not fetched');
    held.state.fail = false;
    const again = api.getEmergencyPhoneNumber();
    await settleTurns();
    held.arrive();
    await again;
    expect(held.state.fetches).toBe(2);
    expect(standIn.received().map((request) => request.key)).toEqual(['/quorvelf/getEmergencyPhoneNumber']);
  });
});
