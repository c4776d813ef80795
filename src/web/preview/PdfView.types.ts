/** Props of the PDF viewer (phones: react-native-pdf; web build: pdf.js drawing to canvases). */
export interface PdfViewProps {
  /** Network address of the document. */
  uri: string;
}
