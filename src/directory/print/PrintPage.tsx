/*
 * Renders the print screen: the document's name and address, four option toggles and a send
 * button. The provider loads the user's settings, and until they are there the button stays
 * disabled. Each toggle row keeps its own highlighted segment and passes a choice on only when its
 * option is supported, so the row holds what is shown while the provider holds what will be
 * printed. Pressing send hands the provider the whole address, not the shortened name, and the
 * provider reports the outcome.
 */
import { NativeBridge } from 'quorvel_core';
import { useState } from 'react';
import { ActionButton } from '../../common/components/ActionButton.tsx';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { optionSupported } from './printSettings.ts';
import { PrintProvider } from './printProvider.ts';
import styles from './print.module.css';

/** The document's name: the address after its last "/". */
export function documentName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

interface OptionRowProps {
  label: string;
  /**
   * The labels double as React keys, so they must differ within one row.
   */
  segments: readonly string[];
  /**
   * Pixels for one segment, not the row: three of 53 take 159, close to the 160 of two at 80.
   */
  width: number;
  supported: boolean;
  testId: string;
  onChoose: (index: number) => void;
}

/** A label and a segmented toggle; an unsupported option changes only its look. */
function OptionRow({ label, segments, width, supported, testId, onChoose }: OptionRowProps) {
  // Starts at the first segment, which must stay in step with the provider's defaults (index 0,
  // "A4"), because the row never reads the provider.
  const [chosen, setChosen] = useState(0);
  return (
    <div className={styles.option} data-testid={testId} data-supported={supported}>
      <span className={styles.optionLabel} id={`${testId}-label`}>
        {label}
      </span>
      <div className={styles.toggle} role="radiogroup" aria-labelledby={`${testId}-label`} dir="ltr">
        {segments.map((segment, index) => (
          <button
            key={segment}
            type="button"
            role="radio"
            aria-checked={index === chosen}
            className={`${styles.segment} ${index === chosen ? styles.chosen : supported ? '' : styles.unsupported}`}
            style={{ inlineSize: `${String(width)}px` }}
            onClick={() => {
              setChosen(index);
              // On an unsupported option the highlight still moves, but the provider keeps its
              // default, and that default is what the job file gets.
              if (supported) onChoose(index);
            }}
          >
            {segment}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The one screen of printing, shown when the host opens the app to print a document. */
export function PrintPage({ file }: { file: string }) {
  const texts = useAppLocalizations();
  const provider = useListenable(useProvider(() => new PrintProvider(texts)));
  const { settings } = provider;
  const sizes = ['A4', 'A3'] as const;
  return (
    <div className={styles.page} data-testid="print-page" data-configured={settings !== undefined}>
      <PrimaryAppBar
        title=""
        leading={false}
        actions={[
          <button
            key="close"
            type="button"
            className={styles.close}
            data-testid="print-close"
            onClick={() => {
              void NativeBridge.invokeNativeMethod('exitApp');
            }}
          >
            {texts.close}
          </button>,
        ]}
      />
      <main className={styles.body} aria-label={texts.printOptions}>
        <p className={styles.name} dir="auto" data-testid="print-file-name">
          {documentName(file)}
        </p>
        <p className={styles.address} dir="ltr">
          {file}
        </p>
        <OptionRow
          label={texts.pageSize}
          segments={sizes}
          width={80}
          supported={optionSupported(settings, 'printerSupportA3')}
          testId="print-size"
          onChoose={(index) => {
            // The index is 0 or 1 here, so the fallback only satisfies the type of an indexed
            // read.
            provider.choose('size', sizes[index] ?? 'A4');
          }}
        />
        <OptionRow
          label={texts.color}
          segments={['B/W', texts.color]}
          width={80}
          supported={optionSupported(settings, 'printerSupportColor')}
          testId="print-color"
          onChoose={(index) => {
            provider.choose('colorIndex', index);
          }}
        />
        <OptionRow
          label={texts.duplex}
          segments={[texts.simplex, texts.duplex]}
          width={80}
          supported={optionSupported(settings, 'printerSupportDuplex')}
          testId="print-duplex"
          onChoose={(index) => {
            provider.choose('duplexIndex', index);
          }}
        />
        <OptionRow
          label={texts.pagesPerSheet}
          segments={['1', '2', '4']}
          width={53}
          supported={optionSupported(settings, 'printerSupportNup')}
          testId="print-nup"
          onChoose={(index) => {
            // Passes the position, not the number of pages: choosing "4" stores 2, and the job
            // file then says "NUP=2".
            provider.choose('nupIndex', index);
          }}
        />
        <div className={styles.spacer} />
        <div className={styles.send} data-testid="print-send">
          <ActionButton
            label={texts.sendToDolmet}
            enabled={settings !== undefined && !provider.sending}
            width={Infinity}
            height={50}
            onPress={() => {
              // The promise can be dropped because printFile catches a failed job itself and shows
              // a dialog.
              void provider.printFile(file);
            }}
          />
        </div>
      </main>
    </div>
  );
}
