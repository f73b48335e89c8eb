// The XML family's test bed: its own stand-in (with faults and demo state the tests change), a fresh
// client per test and the captured log. A test file calls `withXmlStandIn` once, with the pieces whose
// operations it tests; the bindings below follow each `setUp`.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createHttpClient, RegisteredRole, resetRedactionForTests, RoleRecord, serviceLocator, setLogSink, type StorageManager } from 'quorvel_core';
import { captureLog, installTestServices, type LogEntry, type StoredValues } from 'quorvel_core/testing';
import { demoOperations } from '../../../server/demo/index.ts';
import { roles as demoRoles } from '../../../server/demo/university.ts';
import { createXmlDemoState, type XmlDemoState } from '../../../server/demo/xmlOperations.ts';
import { FaultControls } from '../../../server/faults.ts';
import { type StandIn, withStandIn } from '../../../server/testServer.ts';
import { ApiManagerImplementation } from '../apiManagerImplementation.ts';
import { installApiPieces, type ApiPiece } from '../apiPieces.ts';
import { ApiSession } from '../apiSession.ts';

export { failureOf } from './shared.ts';
import { linesOf } from './shared.ts';

export const faults = new FaultControls();
export const state: XmlDemoState = createXmlDemoState();
export const operations = demoOperations(state);

export const device: StoredValues = {
  deviceId: 'dev-42',
  deviceModel: 'Pixel 8',
  osVersion: '14',
  platform: 'android',
  deviceType: 'android',
  appVersion: '3.2.0',
  appBuildNumber: '320',
  lang: 'he',
};
export const STUDENT_ID = 'u-7f3a9c21d4';
export const GUEST_ID = 'u-guest-0000';

export function role(id: string): RoleRecord {
  const found = demoRoles.find((r) => r.role_id === id);
  return RoleRecord.fromJson(found);
}
const clubRoles = ['0', '1', '2'].map((id) => JSON.stringify(role(id).toJson()));
export const registered = (...ids: string[]) => ids.map((id) => JSON.stringify(new RegisteredRole(role(id)).toJson()));

export let entries: LogEntry[];
export let storage: StorageManager;
export let api: ApiManagerImplementation;
export const session = {
  setMinAppVersion: vi.fn<(v: string | undefined) => void>(),
  logoutRole: vi.fn<(r: RoleRecord) => Promise<void>>(() => Promise.resolve()),
};
let standIn: StandIn | undefined;

export async function setUp(values: StoredValues = {}, withSession = true): Promise<void> {
  ({ storage } = await installTestServices({ ...device, clubRoles, ...values }));
  if (withSession) serviceLocator.registerSingleton(ApiSession, session);
  entries = captureLog();
  api = new ApiManagerImplementation(createHttpClient(), standIn?.base ?? '');
}

export const lines = () => linesOf(entries);

/** Starts the stand-in for this file's tests and gives each test a fresh client with `pieces` installed. */
export function withXmlStandIn(...pieces: readonly ApiPiece[]): void {
  beforeAll(() => {
    installApiPieces(...pieces);
  });
  standIn = withStandIn({ operations, faults });
  beforeEach(async () => {
    faults.clear();
    session.setMinAppVersion.mockClear();
    session.logoutRole.mockClear();
    resetRedactionForTests();
    await setUp();
  });
  afterEach(() => {
    setLogSink(undefined);
  });
}
