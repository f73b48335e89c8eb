/** Opened instead of the splash when the native host starts the app to print a file. */
export function PrintPage({ file }: { file: string }) {
  return (
    <main data-testid="print-page">
      <h1>הדפסה</h1>
      <p dir="ltr">{file}</p>
    </main>
  );
}
