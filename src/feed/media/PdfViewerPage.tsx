import { useState } from 'react';
import { PdfDocument } from '../../common/components/PdfDocument.tsx';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import type { PdfViewerArguments } from '../../common/routes/sharedRouteArguments.ts';
import { ConfirmReadingAction } from './ConfirmReadingAction.tsx';
import styles from './media.module.css';

/** "pdfViewer": a PDF document from an address, its pages drawn to the width of the screen. */
export function PdfViewerPage({ args }: { args: PdfViewerArguments }) {
  const [drawn, setDrawn] = useState(0);
  return (
    <div className={styles.pdfScreen} data-testid="pdf-viewer-page" data-drawn-pages={drawn}>
      <PrimaryAppBar title={args.title} actions={args.onConfirm ? [<ConfirmReadingAction key="confirm" onConfirm={args.onConfirm} />] : []} />
      <PdfDocument address={args.address} label={args.title} onDrawn={setDrawn} />
    </div>
  );
}
