import { configureStore, type Action } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useEffect, useState } from "react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fileNameOf } from "../local_file_name";
import {
  DoDownLoadFileFileAction,
  ReadFileAction,
  SetDownloadProgressFileAction,
  SetErrorFileAction,
  SetPathFileAction,
  SetPathFileFileAction,
  fileReducers,
} from "../state/file_state";
import { currentPageOf } from "./pdf_page_tracking";
import { PdfWidget, type LocalPdfViewProps } from "./pdf_widget";
import { PdfViewProvider } from "../testing/pdf_view";

afterEach(cleanup);

const URL_A = "https://files.kestrio.example/study_guides/lo-m10-vectors.pdf";
const NAME_A = fileNameOf(URL_A);

/** A stand-in for the drawn PDF: it shows its path and lets the test turn pages or fail. */
let pdf: LocalPdfViewProps | undefined;
function FakePdf(props: LocalPdfViewProps) {
  useEffect(() => {
    pdf = props;
  });
  return <p data-testid="pdf">{props.path}</p>;
}

function setUp(children = <PdfWidget url={URL_A} />) {
  const actions: Action[] = [];
  const store = configureStore({
    reducer: { fileState: fileReducers },
    middleware: (d) =>
      d({ serializableCheck: false }).concat(
        () => (next: (a: unknown) => unknown) => (a: unknown) => {
          actions.push(a as Action);
          return next(a);
        },
      ),
  });
  const documents = { path: vi.fn(), exists: vi.fn(), create: vi.fn(), read: vi.fn() };
  const view = render(
    <StrictMode>
      <Provider store={store}>
        <PdfViewProvider value={{ View: FakePdf, documents: () => documents }}>
          {children}
        </PdfViewProvider>
      </Provider>
    </StrictMode>,
  );
  const dispatch = (action: Action) => act(() => void store.dispatch(action));
  return { store, actions, view, dispatch };
}

describe("PdfWidget", () => {
  it("asks once for the copy by a name made from the whole URL, spinning with the progress", () => {
    const { actions, dispatch } = setUp();
    expect(actions).toEqual([ReadFileAction({ url: URL_A, fileName: NAME_A })]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    dispatch(
      SetDownloadProgressFileAction({ fileName: NAME_A, progress: { received: 42, total: 100 } }),
    );
    expect(screen.getByTestId("pdf-progress").textContent).toBe("42%");
  });

  it("offers Retry after a failure, downloads on it, and shows the PDF once there", () => {
    const { actions, dispatch } = setUp();
    dispatch(SetErrorFileAction({ fileName: NAME_A }));
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(actions.at(-1)).toEqual(DoDownLoadFileFileAction({ url: URL_A, fileName: NAME_A }));
    dispatch(SetPathFileFileAction({ fileName: NAME_A, filePath: `/DATA/${NAME_A}` }));
    expect(screen.getByTestId("pdf").textContent).toBe(`/DATA/${NAME_A}`);
  });

  it("keeps showing a known path after an error, and marks the file when the PDF fails", () => {
    const { actions, dispatch } = setUp();
    dispatch(SetPathFileAction({ fileName: NAME_A, path: `/DATA/${NAME_A}` }));
    act(() => pdf!.onError(new Error("bad PDF")));
    expect(actions.at(-1)).toEqual(SetErrorFileAction({ fileName: NAME_A }));
    expect(screen.getByTestId("pdf")).toBeTruthy();
  });

  it("reports loaded once drawn, not on every build, and the last page each time it is reached", () => {
    const loaded = vi.fn();
    const onLastPage = vi.fn();
    let rebuild = () => {};
    function Parent() {
      const [, setN] = useState(0);
      rebuild = () => setN((n) => n + 1);
      return <PdfWidget url={URL_A} loaded={loaded} onLastPage={onLastPage} />;
    }
    const { dispatch } = setUp(<Parent />);
    dispatch(SetPathFileAction({ fileName: NAME_A, path: `/DATA/${NAME_A}` }));
    expect(loaded).not.toHaveBeenCalled();
    act(() => pdf!.onShown());
    expect(loaded).toHaveBeenCalledTimes(1);
    act(() => rebuild());
    expect(loaded).toHaveBeenCalledTimes(1);
    for (const page of [0, 1, 2, 1, 2]) act(() => pdf!.onPageChanged(page, 3));
    expect(onLastPage).toHaveBeenCalledTimes(2);
    act(() => pdf!.onPageChanged(0, 1));
    expect(onLastPage).toHaveBeenCalledTimes(3);
  });

  it("shares one entry between two views of the same document", () => {
    const { dispatch } = setUp(
      <>
        <PdfWidget url={URL_A} />
        <PdfWidget url={URL_A} />
      </>,
    );
    dispatch(SetPathFileAction({ fileName: NAME_A, path: `/DATA/${NAME_A}` }));
    expect(screen.getAllByTestId("pdf")).toHaveLength(2);
  });
});

describe("page of a scrolling document", () => {
  // Three pages of 800 pixels in a view of 600.
  const tops = [0, 808, 1616];
  it.each([
    [0, 0],
    [450, 0],
    [600, 1],
    [1400, 2],
    [1816, 2],
  ])("scrolled to %i is page %i", (scrollTop, page) => {
    expect(currentPageOf(tops, scrollTop, 600, 2424)).toBe(page);
  });

  it("is the last page for a short document that fits", () => {
    expect(currentPageOf([0], 0, 600, 600)).toBe(0);
    expect(currentPageOf([0, 300], 0, 800, 800)).toBe(1);
  });
});
