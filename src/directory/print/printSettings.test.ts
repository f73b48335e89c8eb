// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { optionSupported, PrintSettings } from './printSettings.ts';

describe('print settings kept on the device', () => {
  it('hold every key but the password', () => {
    const settings = PrintSettings.fromJson({
      uploadPrintHost: 'print.campus.example',
      uploadPrintPort: 22,
      uploadPrintUser: 'u',
      uploadPrintPwd: 'pw-kept-out',
    });
    const stored = settings.storedJson();
    expect(Object.keys(stored)).toHaveLength(10);
    expect(stored).toMatchObject({ uploadPrintHost: 'print.campus.example', uploadPrintPort: 22, uploadPrintUser: 'u' });
    expect(JSON.stringify(stored)).not.toContain('pw-kept-out');
  });
});

describe('the print options a printer supports', () => {
  it.each([
    [undefined, true],
    [{}, true],
    [{ printerSupportA3: null }, true],
    [{ printerSupportA3: true }, true],
    [{ printerSupportA3: false }, false],
  ])('settings %j: A3 supported %s', (fields, supported) => {
    expect(optionSupported(fields === undefined ? undefined : PrintSettings.fromJson(fields), 'printerSupportA3')).toBe(supported);
  });
});
