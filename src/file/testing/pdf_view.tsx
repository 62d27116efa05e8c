import { useContext, type ReactNode } from "react";
import { PdfViewContext, type PdfViewServices } from "../containers/pdf_widget";

/** What the view a test draws a PDF's local copy with is given. */
export type { LocalPdfViewProps } from "../containers/pdf_widget";

/** The PDF view's files and viewer in a test: the parts it gives replace those around it. */
export function PdfViewProvider({
  value,
  children,
}: {
  value: Partial<PdfViewServices>;
  children: ReactNode;
}) {
  const base = useContext(PdfViewContext);
  return (
    <PdfViewContext.Provider value={{ ...base, ...value }}>{children}</PdfViewContext.Provider>
  );
}
