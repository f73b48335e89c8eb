import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMailComposer, MailCancelledError, SimMailComposer, WebMailComposer, type Mail } from './index.ts';

const mail: Mail = {
  subject: 'Logs for talvo',
  recipients: ['support@quorvel.example'],
  cc: [],
  body: 'See logs in attached file',
  isHtml: false,
  attachments: [{ fileName: 'talvo_logs.txt', mimeType: 'text/plain', content: '{a} {b} \n' }],
};

afterEach(() => {
  vi.useRealTimers();
});

describe('SimMailComposer', () => {
  it('records every mail it accepts', async () => {
    const sim = new SimMailComposer();
    await sim.compose(mail);
    await sim.compose({ ...mail, subject: 'second' });
    expect(sim.sent.map((m) => m.subject)).toEqual(['Logs for talvo', 'second']);
    expect(sim.sent[0]).toEqual(mail);
    expect(sim.sent[0]).not.toBe(mail);
  });

  it('fails the next mail when told to, then accepts again', async () => {
    const sim = new SimMailComposer();
    sim.failNext(new Error('no mail account'));
    await expect(sim.compose(mail)).rejects.toThrow('no mail account');
    await sim.compose(mail);
    expect(sim.sent).toHaveLength(1);
    sim.clear();
    expect(sim.sent).toHaveLength(0);
  });
});

describe('WebMailComposer', () => {
  it('offers the export file through the Web Share API where files can be shared', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>(() => Promise.resolve());
    const composer = new WebMailComposer({ navigator: { share, canShare: () => true } });
    await composer.compose(mail);
    expect(share).toHaveBeenCalledTimes(1);
    const data = share.mock.calls[0]?.[0];
    expect(data?.title).toBe('Logs for talvo');
    expect(data?.text).toBe('See logs in attached file');
    const file = data?.files?.[0];
    expect(file?.name).toBe('talvo_logs.txt');
    expect(file?.type).toBe('text/plain');
    expect(await file?.text()).toBe('{a} {b} \n');
  });

  it('answers a dismissed share sheet as cancelled', async () => {
    const share = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
    const composer = new WebMailComposer({ navigator: { share, canShare: () => true } });
    await expect(composer.compose(mail)).rejects.toBeInstanceOf(MailCancelledError);
  });

  it('passes on other share failures', async () => {
    const share = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    const composer = new WebMailComposer({ navigator: { share, canShare: () => true } });
    await expect(composer.compose(mail)).rejects.toThrow('Permission denied');
  });

  it('downloads the file where files cannot be shared', async () => {
    vi.useFakeTimers();
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const revoke = vi.fn();
    let blob: Blob | undefined;
    const composer = new WebMailComposer({
      navigator: { share: () => Promise.resolve(), canShare: () => false },
      createObjectURL: (b) => {
        blob = b;
        return 'blob:http://localhost/log-file';
      },
      revokeObjectURL: revoke,
    });
    await composer.compose(mail);
    expect(clicked).toEqual([{ href: 'blob:http://localhost/log-file', download: 'talvo_logs.txt' }]);
    expect(await blob?.text()).toBe('{a} {b} \n');
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    vi.advanceTimersByTime(60_000);
    expect(revoke).toHaveBeenCalledWith('blob:http://localhost/log-file');
  });

  it('downloads when the browser has no Web Share API at all', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const composer = new WebMailComposer({
      navigator: {} as Pick<Navigator, 'share' | 'canShare'>,
      createObjectURL: () => 'blob:x',
      revokeObjectURL: () => undefined,
    });
    await composer.compose(mail);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('refuses a mail without an attachment, which a page cannot send', async () => {
    const composer = new WebMailComposer({ navigator: {} as Pick<Navigator, 'share' | 'canShare'> });
    await expect(composer.compose({ ...mail, attachments: [] })).rejects.toThrow(/cannot open a mail composer/);
  });
});

describe('createMailComposer', () => {
  it('makes the kind asked for', () => {
    expect(createMailComposer('sim')).toBeInstanceOf(SimMailComposer);
    expect(createMailComposer('web')).toBeInstanceOf(WebMailComposer);
    expect(createMailComposer()).toBeInstanceOf(WebMailComposer);
  });
});
