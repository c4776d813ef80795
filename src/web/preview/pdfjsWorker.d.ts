// pdf.js ships no types for its worker module; the web viewer only hands the module object over.
declare module 'pdfjs-dist/build/pdf.worker.mjs';
