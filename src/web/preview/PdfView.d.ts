// The viewer has one file per platform (PdfView.native.tsx, PdfView.web.tsx); this is their shared face
// for the type checker.
import type { PdfViewModule } from './PdfView.types';

export declare const PdfView: PdfViewModule['PdfView'];
