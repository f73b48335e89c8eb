import { saveFile } from '../download/saveFile.ts';
import { MailCancelledError, type Mail, type MailComposer } from './MailComposer.ts';

/** What the browser composer needs of the page; the real `navigator` and `document` by default. */
export interface WebMailEnvironment {
  navigator?: Pick<Navigator, 'share' | 'canShare'> | undefined;
  document?: Document | undefined;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
}

/**
 * The browser's composer. A page cannot open a mail with an attachment, so the mail's files are
 * offered through the Web Share API with files where the browser has it (the phone's share sheet,
 * from which the user picks the mail app); elsewhere each file is downloaded. Neither way can set the
 * recipient: the share sheet gets the subject as its title and the body as its text.
 */
export class WebMailComposer implements MailComposer {
  constructor(private readonly env: WebMailEnvironment = {}) {}

  async compose(mail: Mail): Promise<void> {
    const files = mail.attachments.map((a) => new File([a.content], a.fileName, { type: a.mimeType }));
    const nav = this.env.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator);
    const data: ShareData = { title: mail.subject, text: mail.body, files };
    if (files.length > 0 && typeof nav?.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      try {
        await nav.share(data);
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') throw new MailCancelledError();
        throw error;
      }
    }
    if (files.length === 0) throw new Error('nothing to send: this browser cannot open a mail composer');
    for (const file of files) this.download(file);
  }

  private download(file: File): void {
    saveFile(file, this.env);
  }
}
