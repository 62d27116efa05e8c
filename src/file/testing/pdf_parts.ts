// What tests outside the file package take of it and the app does not: the provider through
// which a test draws a PDF's local copy in place of pdf.js, and what that view is given.
export { PdfViewProvider, type LocalPdfViewProps } from "../containers/pdf_widget";
