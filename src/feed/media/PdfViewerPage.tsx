import { log } from 'quorvel_core';
import { useEffect, useRef, useState } from 'react';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import type { PdfViewerArguments } from '../../common/routes/sharedRouteArguments.ts';
import { ConfirmReadingAction } from './ConfirmReadingAction.tsx';
import styles from './media.module.css';

const TAG = 'pdf viewer';

/** The PDF library and its worker, fetched the first time a PDF page opens. */
async function loadPdfLibrary() {
  const [library, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  library.GlobalWorkerOptions.workerSrc = worker.default;
  return library;
}

type State = { kind: 'loading' } | { kind: 'shown'; pages: number } | { kind: 'failed' };

/** "pdfViewer": a PDF document from an address, its pages drawn to the width of the screen. */
export function PdfViewerPage({ args }: { args: PdfViewerArguments }) {
  const texts = useAppLocalizations();
  const holder = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<State>({ kind: 'loading' });
  const [drawn, setDrawn] = useState(0);

  useEffect(() => {
    const run = { live: true };
    // Read afresh after each wait: the page may have closed meanwhile.
    const alive = () => run.live;
    let destroy: (() => Promise<void>) | undefined;
    void (async () => {
      try {
        const library = await loadPdfLibrary();
        // Glyphs are drawn from the document's own font programs: a font the browser's font checker refuses would
        // otherwise fall back to a system font, with letters missing and spaced wrongly.
        const task = library.getDocument({ url: new URL(args.address, window.location.href).href, disableFontFace: true });
        destroy = () => task.destroy();
        const pdf = await task.promise;
        if (!alive()) return;
        setState({ kind: 'shown', pages: pdf.numPages });
        const width = holder.current?.clientWidth ?? window.innerWidth;
        const ratio = Math.max(window.devicePixelRatio, 1);
        for (let number = 1; number <= pdf.numPages && alive(); number++) {
          const page = await pdf.getPage(number);
          const natural = page.getViewport({ scale: 1 });
          const viewport = page.getViewport({ scale: (width / natural.width) * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.className = styles.pdfPage ?? '';
          canvas.setAttribute('role', 'img');
          canvas.setAttribute('aria-label', texts.pdfPages(String(number), String(pdf.numPages)));
          holder.current?.append(canvas);
          await page.render({ canvas, viewport }).promise;
          if (alive()) setDrawn(number);
        }
      } catch (error) {
        log.error(`could not show the document: ${String(error)}`, TAG, 'load');
        if (alive()) setState({ kind: 'failed' });
      }
    })();
    return () => {
      run.live = false;
      void destroy?.();
    };
  }, [args.address, texts]);

  return (
    <div className={styles.pdfScreen} data-testid="pdf-viewer-page" data-drawn-pages={drawn}>
      <PrimaryAppBar title={args.title} actions={args.onConfirm ? [<ConfirmReadingAction key="confirm" onConfirm={args.onConfirm} />] : []} />
      {state.kind === 'loading' && (
        <div className={styles.centre}>
          <div className={styles.spinner} role="progressbar" aria-label={args.title} />
        </div>
      )}
      {state.kind === 'failed' && <div className={styles.centre}>{texts.pdfNotShown}</div>}
      <div className={styles.pdfPages} ref={holder} data-testid="pdf-pages" />
      {state.kind === 'shown' && (
        <div className={styles.pageCount} aria-live="polite">
          {texts.pdfPages(String(Math.max(drawn, 1)), String(state.pages))}
        </div>
      )}
    </div>
  );
}
