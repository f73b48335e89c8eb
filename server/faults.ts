/**
 * What tests can make the stand-in do instead of answering normally: drop the connection, never
 * answer, answer with another status, answer with a body that is not XML, or answer with a refusal
 * code. A fault is taken by the next request it matches (an XML request code, or a JSON
 * "area/operation"; any request when no match is given), once unless it is kept.
 */
export type Fault =
  | { kind: 'refuse' }
  | { kind: 'hang'; ms?: number }
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  | { kind: 'notXml'; body?: string }
  | { kind: 'retCode'; retCode: string; text?: string };

interface Armed {
  match: string | undefined;
  fault: Fault;
  keep: boolean;
}

export class FaultControls {
  private armed: Armed[] = [];

  /** Arms a fault for the next matching request; `keep` leaves it armed until `clear`. */
  arm(fault: Fault, match?: string, keep = false): void {
    this.armed.push({ match, fault, keep });
  }

  /** The fault the request with this key meets, if any. */
  take(key: string): Fault | undefined {
    const index = this.armed.findIndex((entry) => entry.match === undefined || entry.match === key);
    const entry = this.armed[index];
    if (!entry) return undefined;
    if (!entry.keep) this.armed.splice(index, 1);
    return entry.fault;
  }

  clear(): void {
    this.armed = [];
  }
}

const kinds = new Set(['refuse', 'hang', 'status', 'notXml', 'retCode']);

/** Reads a fault sent to the control address; anything malformed is refused. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null) throw new Error('A fault is an object');
  const fault = value as Record<string, unknown>;
  if (typeof fault.kind !== 'string' || !kinds.has(fault.kind)) throw new Error('Unknown fault kind');
  if (fault.kind === 'status' && (typeof fault.status !== 'number' || !Number.isInteger(fault.status) || fault.status < 100 || fault.status > 599)) {
    throw new Error('A status fault needs a status from 100 to 599');
  }
  if (fault.kind === 'retCode' && typeof fault.retCode !== 'string') throw new Error('A retCode fault needs a retCode');
  return fault as Fault;
}
