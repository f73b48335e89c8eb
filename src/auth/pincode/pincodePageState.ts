/*
 * Defines what the PIN page can ask for and which outcomes it reports, and turns an outcome into
 * its text. An outcome carries a message key instead of a text, so the wording is chosen from the
 * localizations passed at the moment of display.
 */
import { defineEnum } from 'quorvel_core';
import type { AppLocalizations } from '../../common/l10n/index.ts';

/** What the PIN page asks for. */
export const PincodePageState = defineEnum('PincodePageState', ['setPin', 'verifyPin', 'changePin', 'deletePin', 'resetPin', 'enterPin']);
/**
 * The type has the same name as the value, so one import serves both, and it is derived from the
 * values, so the two cannot drift apart.
 */
export type PincodePageState = (typeof PincodePageState.values)[number];

/**
 * Each key must name a plain string in AppLocalizations, or the lookup in toastMessage does not
 * compile.
 */
type MessageKey = 'pincodesDontMatch' | 'pincodeSetSuccessfully' | 'pincodeDeletedSuccessfully' | 'pincodeChangedSuccessfully' | 'wrongCode';

/** The outcomes the PIN page reports in a short toast, each with its message. */
export const ToastType = defineEnum<
  'ToastType',
  'pincodeError' | 'pincodeSuccess' | 'pincodeDeleted' | 'pincodeChanged' | 'wrongPincode',
  { messageKey: MessageKey }
>('ToastType', {
  pincodeError: { messageKey: 'pincodesDontMatch' },
  pincodeSuccess: { messageKey: 'pincodeSetSuccessfully' },
  pincodeDeleted: { messageKey: 'pincodeDeletedSuccessfully' },
  pincodeChanged: { messageKey: 'pincodeChangedSuccessfully' },
  wrongPincode: { messageKey: 'wrongCode' },
});
export type ToastType = (typeof ToastType.values)[number];

export function toastMessage(type: ToastType, texts: AppLocalizations): string {
  return texts[type.messageKey];
}
