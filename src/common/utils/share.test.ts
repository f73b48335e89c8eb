// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../l10n/LocalizationScope.tsx';
import { shareText, shareWithNotice, type ShareDevice } from './share.ts';

let used: string[];

const refusal = (name: string) => () => Promise.reject(new DOMException('refused', name));

function device(fields: Partial<ShareDevice>): ShareDevice {
  return {
    native: false,
    nativeShare: (text) => Promise.resolve(void used.push(`native ${text}`)),
    webShare: undefined,
    copy: (text) => Promise.resolve(void used.push(`copy ${text}`)),
    ...fields,
  };
}

beforeEach(() => {
  used = [];
});

describe('sharing a link', () => {
  it.each([
    ['the phone shares through its sheet', { native: true }, 'shared', ['native T']],
    ['the phone sheet closed by the user', { native: true, nativeShare: () => Promise.reject(new Error('Share canceled')) }, 'cancelled', []],
    ['a browser with a share sheet', { webShare: (data: ShareData) => Promise.resolve(void used.push(`web ${data.text ?? ''}`)) }, 'shared', ['web T']],
    ['the browser sheet closed by the user', { webShare: refusal('AbortError') }, 'cancelled', []],
    ['a browser that refuses its sheet copies instead', { webShare: refusal('NotAllowedError') }, 'copied', ['copy T']],
    ['a browser without a share sheet copies', {}, 'copied', ['copy T']],
  ] as const)('%s', async (_name, fields, outcome, calls) => {
    await expect(shareText('T', device(fields))).resolves.toBe(outcome);
    expect(used).toEqual(calls);
  });

  it.each([
    ['he', 'הקישור הועתק. אפשר להדביק אותו בכל מקום.', 'לא הצלחנו לשתף את הקישור.'],
    ['ar', 'تم نسخ الرابط. يمكنك لصقه في أي مكان.', 'تعذرت مشاركة الرابط.'],
  ])('says in %s that the link was copied, or could not be shared', async (lang, copied, failed) => {
    setCurrentLocale(lang);
    const said: string[] = [];
    const notices = {
      postMessage: (text: string) => void said.push(text),
      showErrorDialog: ({ message }: { message: string }) => void said.push(`error ${message}`),
    };
    await shareWithNotice('T', notices, device({}));
    await shareWithNotice('T', notices, device({ native: true }));
    await shareWithNotice('T', notices, device({ copy: () => Promise.reject(new Error('Write permission denied.')) }));
    expect(said).toEqual([copied, `error ${failed}`]);
  });
});
