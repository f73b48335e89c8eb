// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PrintSettings } from './printSettings.ts';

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
