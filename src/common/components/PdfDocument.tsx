import { log } from 'quorvel_core';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/index.ts';
import styles from './pdfDocument.module.css';

const TAG = 'pdf viewer';

/** The PDF library and its worker, fetched the first time a PDF document is shown. */
async function loadPdfLibrary() {
  const [library, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  library.GlobalWorkerOptions.workerSrc = worker.default;
  return library;
}

type State = { kind: 'loading' } | { kind: 'shown'; pages: number } | { kind: 'failed' };

/**
 * A PDF document from an address, its pages drawn to the width of the view one under the other; a
 * spinner while it loads, a message when it cannot be shown. `onDrawn` hears each page drawn.
 */
export function PdfDocument({ address, label, onDrawn }: { address: string; label: string; onDrawn?: (pages: number) => void }) {
  const texts = useAppLocalizations();
  const holder = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<State>({ kind: 'loading' });
  const [drawn, setDrawn] = useState(0);
  const heard = useRef(onDrawn);
  useEffect(() => {
    heard.current = onDrawn;
  }, [onDrawn]);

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
        const task = library.getDocument({ url: new URL(address, window.location.href).href, disableFontFace: true });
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
          if (alive()) {
            setDrawn(number);
            heard.current?.(number);
          }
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
  }, [address, texts]);

  return (
    <>
      {state.kind === 'loading' && (
        <div className={styles.centre}>
          <div className={styles.spinner} role="progressbar" aria-label={label} />
        </div>
      )}
      {state.kind === 'failed' && <div className={styles.centre}>{texts.pdfNotShown}</div>}
      <div className={styles.pdfPages} ref={holder} data-testid="pdf-pages" />
      {state.kind === 'shown' && (
        <div className={styles.pageCount} aria-live="polite">
          {texts.pdfPages(String(Math.max(drawn, 1)), String(state.pages))}
        </div>
      )}
    </>
  );
}
