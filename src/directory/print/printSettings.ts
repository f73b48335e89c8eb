import { bool, defineRecord, int, text } from 'quorvel_core';

const printSettingsFields = {
  uploadPrintHost: text(),
  sensePayServiceFee: text(),
  uploadPrintPort: int(),
  printerSupportDuplex: bool(),
  userEmail: text(),
  uploadPrintUser: text(),
  printerSupportA3: bool(),
  printerSupportNup: bool(),
  userId: text(),
  uploadPrintPwd: text().secret(),
  printerSupportColor: bool(),
};

/**
 * The role's print server and printer (the data of XML request 595, sent as JSON text). The SFTP
 * password is held in memory only and never shown in the text form.
 */
export class PrintSettings extends defineRecord<PrintSettings>('PrintSettings')(printSettingsFields) {
  /** What may be kept on the device: every key but the password, which stays in memory. */
  storedJson(): Record<string, unknown> {
    const { uploadPrintPwd: _password, ...kept } = this.toJson();
    return kept;
  }
}

/** A print option is supported unless the settings say false: no settings, or no flag, count as supported. */
export function optionSupported(
  settings: PrintSettings | undefined,
  flag: 'printerSupportA3' | 'printerSupportColor' | 'printerSupportDuplex' | 'printerSupportNup',
): boolean {
  return settings?.[flag] !== false;
}
