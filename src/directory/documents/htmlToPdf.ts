import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { sanitizeHtml } from '../../common/components/SafeHtml.tsx';
import { exposeSim, simEnabled } from '../../platform/campusSim.ts';

/** Turns an HTML text into a PDF file and shares it. */
export interface HtmlToPdf {
  /** Writes the HTML as the PDF `fileName` of `directory`, replacing an earlier one. */
  convert(html: string, directory: string, fileName: string): Promise<void>;
  /** The share sheet with that one file and a text. */
  share(directory: string, fileName: string, text: string): Promise<void>;
}

function base64Of(bytes: ArrayBuffer): string {
  let binary = '';
  const view = new Uint8Array(bytes);
  for (let i = 0; i < view.length; i += 0x8000) binary += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** html2pdf.js, loaded only when a document is first shared; in the shell the file goes to the documents folder. */
export class BrowserHtmlToPdf implements HtmlToPdf {
  private readonly made = new Map<string, Blob>();

  async convert(html: string, directory: string, fileName: string): Promise<void> {
    const { default: html2pdf } = await import('html2pdf.js');
    // The sanitised text the page shows, in the page's direction.
    const dir = document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
    const made: unknown = await html2pdf()
      .set({ margin: 12, filename: fileName, jsPDF: { unit: 'mm', format: 'a4' } })
      .from(`<div dir="${dir}">${sanitizeHtml(html)}</div>`)
      .outputPdf('blob');
    if (!(made instanceof Blob)) throw new Error('the PDF was not made');
    const blob = made;
    const key = `${directory}/${fileName}`;
    this.made.set(key, blob);
    if (Capacitor.isNativePlatform()) {
      await Filesystem.writeFile({ path: fileName, directory: Directory.Documents, data: base64Of(await blob.arrayBuffer()) });
    }
  }

  async share(directory: string, fileName: string, text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ path: fileName, directory: Directory.Documents });
      await Share.share({ files: [uri], text });
      return;
    }
    const blob = this.made.get(`${directory}/${fileName}`);
    if (!blob) return;
    const file = new File([blob], fileName, { type: 'application/pdf' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file], text });
      return;
    }
    // Without a share sheet the browser saves the file.
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, 60_000);
  }
}

export interface RecordedPdf {
  html: string;
  directory: string;
  fileName: string;
}

/** Records what it was asked to convert and share; tests read it. */
export class RecordingHtmlToPdf implements HtmlToPdf {
  readonly converted: RecordedPdf[] = [];
  readonly shared: { directory: string; fileName: string; text: string }[] = [];

  convert(html: string, directory: string, fileName: string): Promise<void> {
    this.converted.push({ html, directory, fileName });
    return Promise.resolve();
  }

  share(directory: string, fileName: string, text: string): Promise<void> {
    this.shared.push({ directory, fileName, text });
    return Promise.resolve();
  }
}

let chosen: HtmlToPdf | undefined;

/** The recording one in development and test builds, html2pdf.js otherwise. */
export function htmlToPdf(): HtmlToPdf {
  if (!chosen) {
    if (simEnabled) {
      const recording = new RecordingHtmlToPdf();
      exposeSim('htmlToPdf', recording);
      chosen = recording;
    } else chosen = new BrowserHtmlToPdf();
  }
  return chosen;
}
