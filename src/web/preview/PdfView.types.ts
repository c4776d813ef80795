import type { JSX } from 'react';

/** Props of the PDF viewer (phones: react-native-pdf; web build: pdf.js drawing to canvases). */
export interface PdfViewProps {
  /** Network address of the document. */
  uri: string;
}

/** The viewer's two files, PdfView.native.tsx (phones) and PdfView.web.tsx (web build), export this. */
export interface PdfViewModule {
  PdfView: (props: PdfViewProps) => JSX.Element;
}
