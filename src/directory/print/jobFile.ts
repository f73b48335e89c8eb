import type { PrintSettings } from './printSettings.ts';

/** The printer options the user chose on the print page. */
export interface PrintOptions {
  /** 0 black and white, 1 colour. */
  readonly colorIndex: number;
  /** 0 one side, 1 both sides. */
  readonly duplexIndex: number;
  /** "A4" or "A3". */
  readonly size: string;
  /** Pages per sheet: 0 for 1, 1 for 2, 2 for 4. */
  readonly nupIndex: number;
}

const BLANKS = ' '.repeat(8);

// A user id, an e-mail or a file name with a line break in it would add a line of its own choosing.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** A value as one line of the job file: "null" when missing, never a line break. */
function lineValue(value: string | number | undefined): string {
  if (value === undefined) return 'null';
  return String(value).replace(CONTROL_CHARACTERS, '');
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The ".ini" job file that tells the print server how to print the document: twelve lines of eight
 * blanks, the content and CR LF, then eight blanks. Time and date are UTC, from one reading.
 */
export function buildJobFile(settings: PrintSettings | undefined, options: PrintOptions, baseName: string, remoteName: string, now: Date = new Date()): string {
  const lines = [
    '[Settings]',
    'JobNo=0',
    `UserId=${lineValue(settings?.userId)}`,
    `JobFile=${lineValue(remoteName)}`,
    `Job=${lineValue(baseName)}`,
    `Color=${lineValue(options.colorIndex)}`,
    `Duplex=${lineValue(options.duplexIndex)}`,
    `Size=${lineValue(options.size)}`,
    `NUP=${lineValue(options.nupIndex)}`,
    `Time=${two(now.getUTCHours())}:${two(now.getUTCMinutes())}:${two(now.getUTCSeconds())}`,
    `Date=${two(now.getUTCDate())}/${two(now.getUTCMonth() + 1)}/${String(now.getUTCFullYear()).padStart(4, '0')}`,
    `UserMail=${lineValue(settings?.userEmail)}`,
  ];
  return lines.map((line) => `${BLANKS}${line}\r\n`).join('') + BLANKS;
}

/** The names of one print job's files, from the document's local path and the job's identifier. */
export interface PrintJobNames {
  /** The document's base name without its extension (the job file's "Job" line). */
  readonly baseName: string;
  /** The extension with its dot, or "" when there is none. */
  readonly extension: string;
  /** The copy of the document: "df" + identifier + extension; also its name on the print server. */
  readonly documentName: string;
  /** "cf" + identifier + ".ini". */
  readonly jobFileName: string;
}

export function printJobNames(absolutePath: string, identifier: string): PrintJobNames {
  const name = absolutePath.slice(absolutePath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // A leading dot starts a hidden name, not an extension.
  const hasExtension = dot > 0 && dot < name.length - 1;
  const baseName = hasExtension ? name.slice(0, dot) : name;
  const extension = hasExtension ? name.slice(dot).replace(CONTROL_CHARACTERS, '').replace(/[\\/]/g, '') : '';
  return { baseName, extension, documentName: `df${identifier}${extension}`, jobFileName: `cf${identifier}.ini` };
}
