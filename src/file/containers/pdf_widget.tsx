/**
 * `PdfWidget` shows the PDF at a URL from its local copy. It never downloads by itself: at its
 * first build it asks the file feature for the copy (`ReadFileAction`, which finds it or
 * downloads it) and then follows the file slice for that document. Meanwhile it shows a
 * spinner with the download's progress; with a path it shows the PDF; with an error and no path
 * it shows a Retry button that downloads the file again.
 *
 * Props:
 * - `url`: the document's URL, read at the first build only (a new URL needs a new `key`).
 * - `loaded` (optional): called each time the PDF has been drawn: the first time, and again
 *   when a new copy replaced it (count reading time from it).
 * - `onLastPage` (optional): called each time the student reaches the last page.
 *
 * It needs a store whose state has the file slice (`fileState`) and the file handlers running.
 * The PDF itself (pdf.js) loads with the first PDF shown; `PdfViewProvider` may replace how the
 * local copy is read or drawn (tests, a phone shell).
 */
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { lazyScreen } from "../../core/lazy_screen";
import { useDispatch, useSelector } from "react-redux";
import { message, numberFormat, toLanguageTag, useLocaleName } from "../../core/localizations";
import { Spinner } from "../../ui/spinner";
import { RoundedButton } from "../../ui/src/button/rounded_button";
import { fileNameOf } from "../local_file_name";
import type { DocumentsDirectory } from "../repo/documents";
import {
  DoDownLoadFileFileAction,
  ReadFileAction,
  SetErrorFileAction,
  type AbstractFileFeature,
} from "../state/file_state";
import { pdfFileVM } from "../view_models";
import { lazyLoad } from "../../core/lazy_load";
import { KestrioColors } from "../../ui/theme";

export interface PdfWidgetProps {
  readonly url: string;
  readonly loaded?: () => void;
  readonly onLastPage?: () => void;
}

/** What draws a local copy: `LocalPdfView` over pdf.js by default. */
export interface LocalPdfViewProps {
  readonly path: string;
  readonly documents: DocumentsDirectory;
  /** The document's pages are drawn. */
  readonly onShown: () => void;
  readonly onPageChanged: (page: number, count: number) => void;
  readonly onError: (error: unknown) => void;
  /** What to show when the copy cannot be read or opened (a retry). */
  readonly errorView: ReactNode;
}

export interface PdfViewServices {
  readonly documents: () => DocumentsDirectory;
  readonly View: ComponentType<LocalPdfViewProps>;
}

let capacitorDocuments: DocumentsDirectory | undefined;
/** The app's documents directory, read through Capacitor, loaded with the first PDF. */
const appDocuments = (): DocumentsDirectory =>
  (capacitorDocuments ??= {
    path: async () => (await loadCapacitor()).path(),
    exists: async (name) => (await loadCapacitor()).exists(name),
    create: async (name) => (await loadCapacitor()).create(name),
    read: async (path) => (await loadCapacitor()).read(path),
  });
const loadCapacitor = lazyLoad<DocumentsDirectory>(() =>
  import("../repo/documents_capacitor").then((m) => new m.CapacitorDocumentsDirectory()),
);

/** Where the view finds its files and its viewer (tests: testing/pdf_view.tsx). */
export const PdfViewContext = createContext<PdfViewServices>({
  documents: appDocuments,
  View: lazyScreen(() => import("./local_pdf_view")),
});

function percentText(locale: string, fraction: number): string {
  const style = { style: "percent", maximumFractionDigits: 0 } as const;
  try {
    return numberFormat(toLanguageTag(locale), style).format(fraction);
  } catch {
    return numberFormat(undefined, style).format(fraction);
  }
}

const centred = (child: ReactNode) => (
  <div style={{ display: "grid", placeItems: "center", height: "100%", minHeight: 120 }}>
    {child}
  </div>
);

export function PdfWidget({ url, loaded, onLastPage }: PdfWidgetProps) {
  const dispatch = useDispatch();
  const { documents, View } = useContext(PdfViewContext);
  const locale = useLocaleName();
  const [fileName] = useState(() => fileNameOf(url));
  const [firstUrl] = useState(url);
  const [shown, setShown] = useState(false);
  const [viewKey, setViewKey] = useState(0);
  const { filePath, hasError, progress } = useSelector((state: AbstractFileFeature) =>
    pdfFileVM(state, fileName),
  );
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    dispatch(ReadFileAction({ url: firstUrl, fileName }));
  }, [dispatch, firstUrl, fileName]);

  // Each time the PDF has been drawn (the first time, and again after a new copy) the screen
  // is told. Not on every build: a screen that counts its calls in its state would rebuild
  // this view and be told again, without end.
  const loadedRef = useRef(loaded);
  useEffect(() => {
    loadedRef.current = loaded;
  });
  useEffect(() => {
    if (filePath !== null && shown) loadedRef.current?.();
  }, [filePath, shown]);

  // A copy that arrives after a failure (a retried download) is drawn anew.
  const failedBefore = useRef(hasError);
  useEffect(() => {
    if (failedBefore.current && !hasError) {
      setShown(false);
      setViewKey((k) => k + 1);
    }
    failedBefore.current = hasError;
  }, [hasError]);

  const retryText = message("Retry", "retry", locale);
  const retry = (
    <RoundedButton
      text={retryText}
      height={40}
      width={0}
      fontSize={16}
      onPressed={() => dispatch(DoDownLoadFileFileAction({ url: firstUrl, fileName }))}
    />
  );

  if (filePath !== null) {
    return (
      <Suspense fallback={centred(<Spinner />)}>
        <View
          key={`${filePath}#${viewKey}`}
          path={filePath}
          documents={documents()}
          onShown={() => setShown(true)}
          onPageChanged={(page, count) => {
            if (onLastPage && page >= count - 1) onLastPage();
          }}
          onError={() => dispatch(SetErrorFileAction({ fileName }))}
          errorView={centred(retry)}
        />
      </Suspense>
    );
  }
  if (hasError) return centred(retry);
  const percent =
    progress && progress.total > 0 ? percentText(locale, progress.received / progress.total) : null;
  return centred(
    <div style={{ display: "grid", justifyItems: "center", gap: 8 }}>
      <Spinner />
      {percent && (
        <span data-testid="pdf-progress" style={{ fontSize: 14, color: KestrioColors.grey }}>
          {percent}
        </span>
      )}
    </div>,
  );
}
