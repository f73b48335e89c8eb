/** A file attached to a mail, its content held as text. */
export interface MailAttachment {
  fileName: string;
  mimeType: string;
  content: string;
}

/** One mail for the platform's composer. */
export interface Mail {
  subject: string;
  recipients: readonly string[];
  cc: readonly string[];
  body: string;
  /** Whether the body is HTML; false for plain text. */
  isHtml: boolean;
  attachments: readonly MailAttachment[];
}

/**
 * The platform's e-mail composer: offers a mail for the user to send. The promise resolves when the
 * platform accepted the mail (the composer or share sheet took it, or the file was handed over) and
 * rejects with a readable error when it cannot (no mail account, cancelled, not supported).
 */
export interface MailComposer {
  compose(mail: Mail): Promise<void>;
}

/** Raised when the user dismissed the composer or share sheet. */
export class MailCancelledError extends Error {
  constructor() {
    super('cancelled');
    this.name = 'MailCancelledError';
  }
}
