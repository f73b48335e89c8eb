import { Share } from '@capacitor/share';
import { currentAppLocalizations } from '../l10n/LocalizationScope.tsx';
import { devicePlatform } from './platform.ts';

/** How a share ended: shared through a sheet, copied for the user to paste, or dropped by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** What a share uses; the running phone's or browser's unless told. */
export interface ShareDevice {
  readonly native: boolean;
  readonly nativeShare: (text: string) => Promise<void>;
  readonly webShare: ((data: ShareData) => Promise<void>) | undefined;
  readonly copy: (text: string) => Promise<void>;
}

function runningDevice(): ShareDevice {
  return {
    native: devicePlatform() !== 'web',
    nativeShare: async (text) => {
      await Share.share({ text });
    },
    webShare: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    copy: (text) => navigator.clipboard.writeText(text),
  };
}

/**
 * Shares a text: the phone's share sheet; in a browser its own share sheet (the Web Share API) where it
 * has one, else the text goes to the clipboard. A copy that fails throws.
 */
export async function shareText(text: string, device: ShareDevice = runningDevice()): Promise<ShareOutcome> {
  if (device.native) {
    try {
      await device.nativeShare(text);
    } catch (error) {
      // The plugin rejects a sheet the user closed; that is no failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
    return 'shared';
  }
  if (device.webShare) {
    try {
      await device.webShare({ text });
      return 'shared';
    } catch (error) {
      // The user closed the sheet; any other refusal (no user gesture, a policy) falls back to the copy.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  await device.copy(text);
  return 'copied';
}

/** Where a share tells the user what became of it. */
export interface ShareNotices {
  postMessage(text: string): void;
  showErrorDialog(options: { message: string }): void;
}

/** Shares a text and says so in the user's language when it was copied instead, or could not be shared. */
export async function shareWithNotice(text: string, notices: ShareNotices, device?: ShareDevice): Promise<void> {
  let outcome: ShareOutcome;
  try {
    outcome = await shareText(text, device);
  } catch {
    notices.showErrorDialog({ message: currentAppLocalizations().shareFailed });
    return;
  }
  if (outcome === 'copied') notices.postMessage(currentAppLocalizations().linkCopied);
}
