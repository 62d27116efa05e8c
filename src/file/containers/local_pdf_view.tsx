/**
 * The PDF of a local copy, drawn by pdf.js (its worker from the app's own files): every page at
 * the view's width in one vertically scrolling column. It reports that it has shown the
 * document, each change of page as (page index from 0, page count), and a failure to read or
 * open the file. Loaded on demand by `PdfWidget`, so pdf.js stays out of the start-up code.
 */
import { useEffect, useRef, useState } from "react";
import { Document, Page, pdfjs } from "react-pdf";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { Spinner } from "../../ui/spinner";
import { useElementSize } from "../../ui/use_element_size";
import type { LocalPdfViewProps } from "./pdf_widget";
import { currentPageOf } from "./pdf_page_tracking";
import { KestrioColors } from "../../ui/theme";

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** pdf.js compiles no code at run time, so a content policy without eval suffices. */
const documentOptions = { isEvalSupported: false } as const;

const spinner = (
  <div style={{ display: "grid", placeItems: "center", height: "100%", minHeight: 120 }}>
    <Spinner />
  </div>
);

export default function LocalPdfView({
  path,
  documents,
  onShown,
  onPageChanged,
  onError,
  errorView,
}: LocalPdfViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(scroller);
  const [file, setFile] = useState<{ readonly data: Uint8Array } | null>(null);
  const [failed, setFailed] = useState(false);
  const [count, setCount] = useState(0);
  const [drawn, setDrawn] = useState(0);
  const reported = useRef(-1);
  const callbacks = useRef({ onShown, onPageChanged, onError });
  useEffect(() => {
    callbacks.current = { onShown, onPageChanged, onError };
  });

  useEffect(() => {
    let live = true;
    documents.read(path).then(
      // pdf.js takes over the bytes it is given, so every load (a development build loads
      // twice) gets its own copy.
      (bytes) =>
        live &&
        setFile({
          get data() {
            return bytes.slice();
          },
        }),
      (error: unknown) => {
        if (!live) return;
        setFailed(true);
        callbacks.current.onError(error);
      },
    );
    return () => {
      live = false;
    };
  }, [path, documents]);

  const report = () => {
    const element = scroller.current;
    if (!element || count === 0) return;
    const tops = [...element.querySelectorAll<HTMLElement>("[data-pdf-page]")].map(
      (page) => page.offsetTop - element.offsetTop,
    );
    const page = currentPageOf(tops, element.scrollTop, element.clientHeight, element.scrollHeight);
    if (page === reported.current) return;
    reported.current = page;
    callbacks.current.onPageChanged(page, count);
  };

  // The first page report comes once every page has been drawn at its size.
  useEffect(() => {
    if (count > 0 && drawn >= count) {
      callbacks.current.onShown();
      report();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- report reads the drawn pages
  }, [count, drawn]);

  if (failed) return errorView;
  return (
    <div
      ref={scroller}
      data-testid="pdf-view"
      onScroll={report}
      style={{ height: "100%", overflowY: "auto", background: KestrioColors.lightGrey }}
    >
      {file && (
        <Document
          file={file}
          options={documentOptions}
          loading={spinner}
          error={errorView}
          onLoadSuccess={(pdf) => {
            reported.current = -1;
            setDrawn(0);
            setCount(pdf.numPages);
          }}
          onLoadError={(error) => {
            setFailed(true);
            callbacks.current.onError(error);
          }}
        >
          {width > 0 &&
            Array.from({ length: count }, (_, i) => (
              <div key={i} data-pdf-page={i} style={{ marginBottom: 8 }}>
                <Page
                  pageNumber={i + 1}
                  width={width}
                  renderTextLayer={false}
                  renderAnnotationLayer={false}
                  loading={<div style={{ height: width * 1.4 }} />}
                  onRenderSuccess={() => setDrawn((n) => n + 1)}
                />
              </div>
            ))}
        </Document>
      )}
      {!file && spinner}
    </div>
  );
}
