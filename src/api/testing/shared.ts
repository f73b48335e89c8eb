import type { ApiException } from 'quorvel_core';
import type { LogEntry } from 'quorvel_core/testing';

/** The failure of `promise`, or undefined when it succeeds. */
export const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => e as ApiException,
  );

/** The entries as "level|method|text" lines. */
export const linesOf = (entries: readonly LogEntry[]) => entries.map((e) => `${e.level}|${e.method}|${e.text}`);

/** An XML answer as the converter gives it: the result and, when given, the data under `app`. */
export const answer = (result: unknown, data?: unknown) => ({ app: data === undefined ? { result } : { result, data } });
