/** The stand-in with the demo university on a free loopback port, for the clients' tests. */
import type { FastifyInstance } from 'fastify';
import { buildServer, type Operations } from './app.ts';
import { demoOperations } from './demo/index.ts';
import { createCirclesState, type CirclesState } from './demo/circles.ts';
import { createJsonDemoState, type JsonDemoState } from './demo/jsonOperations.ts';
import { createXmlDemoState } from './demo/xmlOperations.ts';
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

export async function startStandIn(): Promise<StandIn> {
  const faults = new FaultControls();
  const jsonState = createJsonDemoState();
  const circles = createCirclesState();
  const operations = demoOperations(createXmlDemoState(), jsonState, undefined, circles);
  const server = await buildServer({ operations, faults });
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
