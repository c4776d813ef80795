// The viewer has one file per platform (PdfView.native.tsx, PdfView.web.tsx); this is their shared face
// for the type checker.
import type { JSX } from 'react';
import type { PdfViewProps } from './PdfView.types';

export declare function PdfView(props: PdfViewProps): JSX.Element;
