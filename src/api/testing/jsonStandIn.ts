// The JSON family's test bed: the stand-in with the demo university, a fresh client per test and the
// captured log. A test file calls `withJsonStandIn` once, with the pieces whose operations it tests; the
// bindings below follow each `setUp`.
import { afterEach, beforeAll, beforeEach, onTestFinished } from 'vitest';
import { createHttpClient, setLogSink, type StorageManager } from 'quorvel_core';
import { captureLog, installTestServices, type LogEntry, type StoredValues } from 'quorvel_core/testing';
import { type StandIn, withStandIn } from '../../../server/testServer.ts';
import { installApiPieces, type ApiPiece } from '../apiPieces.ts';
import { testServerFlag } from '../modulesApiManager.ts';
import { ModulesApiManagerImplementation } from '../modulesApiManagerImplementation.ts';

export { failureOf } from './shared.ts';
import { linesOf } from './shared.ts';

export const STUDENT = 'u-7f3a9c21d4';
export const LECTURER = 'u-2b8e61f0aa';
export const stored: StoredValues = { userId: STUDENT, deviceId: 'dev-42', superClubId: 2, lang: 'he' };
/** The common fields as the stored values above give them. */
export const common = [
  ['token', STUDENT],
  ['clubId', '2'],
  ['deviceId', 'dev-42'],
  ['lang', 'he'],
];

export let standIn: StandIn;
export let entries: LogEntry[];
export let storage: StorageManager;
export let api: ModulesApiManagerImplementation;

export async function setUp(values: StoredValues = stored): Promise<void> {
  ({ storage } = await installTestServices(values));
  entries = captureLog();
  api = new ModulesApiManagerImplementation(createHttpClient(), standIn.base);
}

export const lines = () => linesOf(entries);

/** Makes the stand-in answer this operation with `answer` until the test ends. */
export function answerWith(key: string, answer: unknown): void {
  const original = standIn.operations.json.get(key);
  standIn.operations.json.set(key, () => answer);
  onTestFinished(() => {
    if (original) standIn.operations.json.set(key, original);
  });
}

/** Starts the stand-in for this file's tests and gives each test a fresh client with `pieces` installed. */
export function withJsonStandIn(...pieces: readonly ApiPiece[]): void {
  beforeAll(() => {
    installApiPieces(...pieces);
  });
  standIn = withStandIn();
  beforeEach(async () => {
    testServerFlag.value = false;
    await setUp();
  });
  afterEach(() => {
    setLogSink(undefined);
  });
}
