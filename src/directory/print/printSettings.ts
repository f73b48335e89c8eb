import { fieldsOf, readBool, readInt, readString, recordText, REDACTED } from 'quorvel_core';

export interface PrintSettingsFields {
  uploadPrintHost?: string | undefined;
  sensePayServiceFee?: string | undefined;
  uploadPrintPort?: number | undefined;
  printerSupportDuplex?: boolean | undefined;
  userEmail?: string | undefined;
  uploadPrintUser?: string | undefined;
  printerSupportA3?: boolean | undefined;
  printerSupportNup?: boolean | undefined;
  userId?: string | undefined;
  uploadPrintPwd?: string | undefined;
  printerSupportColor?: boolean | undefined;
}

/**
 * The role's print server and printer (the data of XML request 595, sent as JSON text). The SFTP
 * password is held in memory only and never shown in the text form.
 */
export class PrintSettings implements PrintSettingsFields {
  readonly uploadPrintHost: string | undefined;
  readonly sensePayServiceFee: string | undefined;
  readonly uploadPrintPort: number | undefined;
  readonly printerSupportDuplex: boolean | undefined;
  readonly userEmail: string | undefined;
  readonly uploadPrintUser: string | undefined;
  readonly printerSupportA3: boolean | undefined;
  readonly printerSupportNup: boolean | undefined;
  readonly userId: string | undefined;
  readonly uploadPrintPwd: string | undefined;
  readonly printerSupportColor: boolean | undefined;

  constructor(fields: PrintSettingsFields = {}) {
    this.uploadPrintHost = fields.uploadPrintHost;
    this.sensePayServiceFee = fields.sensePayServiceFee;
    this.uploadPrintPort = fields.uploadPrintPort;
    this.printerSupportDuplex = fields.printerSupportDuplex;
    this.userEmail = fields.userEmail;
    this.uploadPrintUser = fields.uploadPrintUser;
    this.printerSupportA3 = fields.printerSupportA3;
    this.printerSupportNup = fields.printerSupportNup;
    this.userId = fields.userId;
    this.uploadPrintPwd = fields.uploadPrintPwd;
    this.printerSupportColor = fields.printerSupportColor;
  }

  static fromJson(json: unknown): PrintSettings {
    const f = fieldsOf(json, 'PrintSettings');
    return new PrintSettings({
      uploadPrintHost: readString(f, 'uploadPrintHost'),
      sensePayServiceFee: readString(f, 'sensePayServiceFee'),
      uploadPrintPort: readInt(f, 'uploadPrintPort'),
      printerSupportDuplex: readBool(f, 'printerSupportDuplex'),
      userEmail: readString(f, 'userEmail'),
      uploadPrintUser: readString(f, 'uploadPrintUser'),
      printerSupportA3: readBool(f, 'printerSupportA3'),
      printerSupportNup: readBool(f, 'printerSupportNup'),
      userId: readString(f, 'userId'),
      uploadPrintPwd: readString(f, 'uploadPrintPwd'),
      printerSupportColor: readBool(f, 'printerSupportColor'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uploadPrintHost: this.uploadPrintHost ?? null,
      sensePayServiceFee: this.sensePayServiceFee ?? null,
      uploadPrintPort: this.uploadPrintPort ?? null,
      printerSupportDuplex: this.printerSupportDuplex ?? null,
      userEmail: this.userEmail ?? null,
      uploadPrintUser: this.uploadPrintUser ?? null,
      printerSupportA3: this.printerSupportA3 ?? null,
      printerSupportNup: this.printerSupportNup ?? null,
      userId: this.userId ?? null,
      uploadPrintPwd: this.uploadPrintPwd ?? null,
      printerSupportColor: this.printerSupportColor ?? null,
    };
  }

  toString(): string {
    return recordText('PrintSettings', { ...this.toJson(), uploadPrintPwd: this.uploadPrintPwd === undefined ? undefined : REDACTED });
  }
}
