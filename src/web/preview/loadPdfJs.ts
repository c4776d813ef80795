// Used by the web build's PDF viewer (PdfView.web.tsx).
type PdfJs = typeof import('pdfjs-dist');

let pdfJs: Promise<PdfJs> | null = null;

/**
 * pdf.js, loaded on first use as a chunk of its own. Its parser runs on the page's own thread: the worker
 * module is bundled with the app and handed over as `globalThis.pdfjsWorker` (the bundler cannot emit a
 * separate worker file), which is fine for report-sized documents.
 */
export function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= (async () => {
    const worker = await import('pdfjs-dist/build/pdf.worker.mjs');
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return await import('pdfjs-dist');
  })();
  pdfJs.catch(() => {
    pdfJs = null;
  });
  return pdfJs;
}
