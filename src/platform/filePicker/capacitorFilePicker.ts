/*
 * Asks the plugin for one file with its data and wraps the content in a `File`. Leaving without a
 * choice gives null; other failures reject.
 */
import { FilePicker as Picker } from '@capawesome/capacitor-file-picker';
import type { FilePicker } from './FilePicker.ts';

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  // `atob` yields one character per byte, with codes 0 to 255, so each code is the byte itself.
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function cancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The phone's own document chooser, one file with its content. */
export class CapacitorFilePicker implements FilePicker {
  async pickFile(): Promise<File | null> {
    let picked;
    try {
      ({
        files: [picked],
      } = await Picker.pickFiles({ limit: 1, readData: true }));
    } catch (error) {
      // A cancel is told from a real failure only by "cancel" in the error's message, in any
      // letter case.
      if (cancelled(error)) return null;
      throw error;
    }
    if (!picked) return null;
    const content = picked.blob ?? (picked.data === undefined ? undefined : new Blob([bytesOf(picked.data)]));
    if (!content) throw new Error(`the chosen file ${picked.name} could not be read`);
    return new File([content], picked.name, { type: picked.mimeType });
  }
}
