import { formatDateTime24 } from 'quorvel_core';

/** The levels the log store knows; only information and above are stored. */
export const LogLevel = {
  ALL: 'ALL',
  TRACE: 'TRACE',
  DEBUG: 'DEBUG',
  INFO: 'INFO',
  WARNING: 'WARNING',
  ERROR: 'ERROR',
  SEVERE: 'SEVERE',
  FATAL: 'FATAL',
  OFF: 'OFF',
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

const levelOrder: readonly LogLevel[] = ['ALL', 'TRACE', 'DEBUG', 'INFO', 'WARNING', 'ERROR', 'SEVERE', 'FATAL', 'OFF'];

/** Whether entries of this level are kept: information and above, never "off". */
export function isStoredLevel(level: LogLevel): boolean {
  return level !== 'OFF' && levelOrder.indexOf(level) >= levelOrder.indexOf('INFO');
}

/** One record of the log store. Every text field is already redacted when the entry is made. */
export interface LogEntry {
  /** Local time, "yyyy-MM-dd kk:mm:ss", the hour from 01 to 24. */
  timestamp: string;
  /** Milliseconds since the epoch; the key of the clean-up. */
  timeInMillis: number;
  level: LogLevel;
  /** The writer's class tag; the calling code's class name when none was given (empty when not found). */
  className: string;
  /** The writer's method; the calling method's name when none was given. */
  methodName: string;
  text: string;
  /** "null" when none. */
  exception: string;
  /** "null" when none. */
  stackTrace: string;
}

export function formatTimestamp(timeInMillis: number): string {
  return formatDateTime24(new Date(timeInMillis));
}

/**
 * An entry's line in the exported file: each field in the order timestamp, level, class tag, method
 * name, text, exception, stack trace as "{" value "}" and one blank; the exception and the stack trace
 * left out when they are "null"; the level as "LogLevel." and its name; a line break at the end.
 */
export function exportLine(entry: LogEntry): string {
  const fields = [entry.timestamp, `LogLevel.${entry.level}`, entry.className, entry.methodName, entry.text];
  if (entry.exception !== 'null') fields.push(entry.exception);
  if (entry.stackTrace !== 'null') fields.push(entry.stackTrace);
  return `${fields.map((value) => `{${value}} `).join('')}\n`;
}

/** The exported file's text: one export line per entry, in the store's order. */
export function exportText(entries: readonly LogEntry[]): string {
  return entries.map(exportLine).join('');
}
