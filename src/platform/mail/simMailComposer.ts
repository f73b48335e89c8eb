import type { Mail, MailComposer } from './MailComposer.ts';

/** The simulated composer: records every mail it is given; tests can make the next one fail. */
export class SimMailComposer implements MailComposer {
  readonly sent: Mail[] = [];
  private failures: unknown[] = [];

  compose(mail: Mail): Promise<void> {
    if (this.failures.length > 0) return Promise.reject(this.failures.shift() as Error);
    this.sent.push({
      ...mail,
      recipients: [...mail.recipients],
      cc: [...mail.cc],
      attachments: mail.attachments.map((a) => ({ ...a })),
    });
    return Promise.resolve();
  }

  /** The next `compose` rejects with this error (no mail account, cancelled...). */
  failNext(error: unknown): void {
    this.failures.push(error);
  }

  clear(): void {
    this.sent.length = 0;
    this.failures = [];
  }
}
