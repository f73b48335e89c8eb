/** The stand-in with the demo university on a free loopback port, for the clients' tests. */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, type Operations } from './app.ts';
import { demoOperations } from './demo/index.ts';
import { createCirclesState, type CirclesState } from './demo/circles.ts';
import { createJsonDemoState, type JsonDemoState } from './demo/jsonOperations.ts';
import { createXmlDemoState, type XmlDemoState } from './demo/xmlOperations.ts';
import { FaultControls } from './faults.ts';
import type { ReceivedRequest } from './json.ts';

export interface StandIn {
  base: string;
  operations: Operations;
  faults: FaultControls;
  jsonState: JsonDemoState;
  circles: CirclesState;
  server: FastifyInstance;
  /** The requests received under this key ("area/operation" or an outside path), oldest first. */
  received(key?: string): ReceivedRequest[];
  /** The one request received under this key since the last `reset`; fails unless there is exactly one. */
  only(key: string): ReceivedRequest;
  /** Forgets the received requests and disarms the faults. */
  reset(): void;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** The XML family's demo state, for a suite that reads or changes it. */
  xmlState?: XmlDemoState;
  /** What the stand-in answers instead of the demo university (a suite's own operations). */
  operations?: Operations;
  /** The fault switches, for a suite that keeps its own. */
  faults?: FaultControls;
  /** Whether the /stand-in/ test controls answer; as the environment says by default. */
  testControls?: boolean;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const faults = options.faults ?? new FaultControls();
  const jsonState = createJsonDemoState();
  const circles = createCirclesState();
  const operations = options.operations ?? demoOperations(options.xmlState ?? createXmlDemoState(), jsonState, undefined, circles);
  const server = await buildServer({ operations, faults, ...(options.testControls === undefined ? {} : { testControls: options.testControls }) });
  const base = await server.listen({ host: '127.0.0.1', port: 0 });
  const received = (key?: string) => operations.received.filter((entry) => key === undefined || entry.key === key);
  return {
    base,
    operations,
    faults,
    jsonState,
    circles,
    server,
    received,
    only(key) {
      const found = received(key);
      const first = found[0];
      if (found.length !== 1 || first === undefined) throw new Error(`Expected one request ${key}, got ${found.length}`);
      return first;
    },
    reset() {
      operations.received.length = 0;
      faults.clear();
    },
    close: () => server.close(),
  };
}

/** What a suite's stand-in offers the fixture: an address, a reset between tests and a close. */
export interface SuiteStandIn {
  readonly base: string;
  reset(): void;
  close(): Promise<void>;
}

/**
 * The one way a suite runs against the stand-in: started once before the suite, reset before each
 * test, closed after the suite. It takes the options of the demo stand-in, or the starter of a
 * suite's own (the sign-in stand-in, for one). The handle reads the running stand-in.
 */
export function withStandIn(options?: StandInOptions): StandIn;
export function withStandIn<T extends SuiteStandIn>(start: () => Promise<T>): T;
export function withStandIn(how: StandInOptions | (() => Promise<SuiteStandIn>) = {}): SuiteStandIn {
  const start = typeof how === 'function' ? how : () => startStandIn(how);
  let running: SuiteStandIn | undefined;
  beforeAll(async () => {
    running = await start();
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  beforeEach(() => {
    running?.reset();
  });
  return new Proxy({} as SuiteStandIn, {
    get(_target, key) {
      if (running === undefined) throw new Error('the stand-in runs only inside the suite (from beforeAll on)');
      return Reflect.get(running, key, running) as unknown;
    },
  });
}
