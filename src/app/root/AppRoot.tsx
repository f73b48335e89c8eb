import { serviceLocator, StorageManager } from 'quorvel_core';
import { useListenable } from '../hooks/useListenable.ts';
import { testServerFlag } from '../../api/modulesApiManager.ts';
import { PrintPage } from '../../directory/print/PrintPage.tsx';
import { Navigator } from '../routes/Navigator.tsx';
import { TestEnvironmentBanner } from './TestEnvironmentBanner.tsx';

const rightToLeft = new Set(['he', 'iw', 'ar']);

export function textDirectionOf(language: string): 'rtl' | 'ltr' {
  return rightToLeft.has(language) ? 'rtl' : 'ltr';
}

/** The root of the app: text direction, the test-server marker and the first page. */
export function AppRoot({ startValue }: { startValue: string | null }) {
  useListenable(testServerFlag);
  const language = serviceLocator.get(StorageManager).getString('lang') ?? 'he';
  const direction = textDirectionOf(language);
  // The printing page stands alone: the host started the app only to print one file.
  const first = startValue === null || startValue === '0' ? <Navigator initialRoute="splash" /> : <PrintPage file={startValue} />;
  return (
    <div dir={direction} lang={language} style={{ blockSize: '100%' }}>
      <TestEnvironmentBanner show={testServerFlag.value}>{first}</TestEnvironmentBanner>
    </div>
  );
}
