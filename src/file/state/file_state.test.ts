import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import { Status } from "../../core/status";
import {
  AbstractFileState,
  DoDownLoadFileFileAction,
  FileSelectors,
  NullFieldError,
  ReadFileAction,
  SetDownloadStatusFileAction,
  SetErrorFileAction,
  SetPathFileAction,
  SetPathFileFileAction,
  fileReducers,
  type FileState,
} from "./file_state";

const after = (...actions: Action[]): FileState =>
  actions.reduce(fileReducers, AbstractFileState.initial);

describe("file slice", () => {
  it("starts with no paths, no marks and an idle download", () => {
    expect(fileReducers(undefined, { type: "@@INIT" })).toEqual({
      filePaths: {},
      fileErrors: {},
      downloadStatus: Status.idle(),
      downloadProgress: {},
    });
  });

  it.each<[string, Action[], Partial<FileState>]>([
    [
      "a found path sets the path and clears the mark",
      [SetPathFileAction({ fileName: "a.pdf", path: "/docs/a.pdf" })],
      { filePaths: { "a.pdf": "/docs/a.pdf" }, fileErrors: { "a.pdf": false } },
    ],
    [
      "an error after a path keeps the path",
      [
        SetPathFileAction({ fileName: "a.pdf", path: "/docs/a.pdf" }),
        SetErrorFileAction({ fileName: "a.pdf" }),
      ],
      { filePaths: { "a.pdf": "/docs/a.pdf" }, fileErrors: { "a.pdf": true } },
    ],
    [
      "a downloaded path replaces the path and clears a mark",
      [
        SetPathFileAction({ fileName: "a.pdf", path: "/old/a.pdf" }),
        SetErrorFileAction({ fileName: "a.pdf" }),
        SetPathFileFileAction({ fileName: "a.pdf", filePath: "/docs/a.pdf" }),
      ],
      { filePaths: { "a.pdf": "/docs/a.pdf" }, fileErrors: { "a.pdf": false } },
    ],
    [
      "an error for an unknown name adds only the mark",
      [SetErrorFileAction({ fileName: "b.pdf" })],
      { filePaths: {}, fileErrors: { "b.pdf": true } },
    ],
  ])("%s", (_case, actions, expected) => {
    const state = after(...actions);
    expect(state).toMatchObject(expected);
    expect(state.downloadStatus).toEqual(Status.idle());
  });

  it("keeps a name such as __proto__ as a path, not as the map's prototype", () => {
    const state = after(SetPathFileAction({ fileName: "__proto__", path: "/docs/x" }));
    expect(FileSelectors.path(state, "__proto__")).toBe("/docs/x");
    expect(Object.getPrototypeOf(state.filePaths)).toBe(Object.prototype);
    expect(FileSelectors.path(state, "toString")).toBeUndefined();
  });

  it("replaces the download status and nothing else", () => {
    const before = after(SetPathFileAction({ fileName: "a.pdf", path: "/docs/a.pdf" }));
    const state = fileReducers(
      before,
      SetDownloadStatusFileAction({ status: Status.error({ message: "HTTP status 404" }) }),
    );
    expect(state.downloadStatus).toEqual(Status.error({ message: "HTTP status 404" }));
    expect(state.filePaths).toBe(before.filePaths);
    expect(fileReducers(state, SetDownloadStatusFileAction({ status: state.downloadStatus }))).toBe(
      state,
    );
  });

  it.each([
    ReadFileAction({ url: "https://x/a.pdf", fileName: "a.pdf" }),
    DoDownLoadFileFileAction({ url: "https://x/a.pdf", fileName: "a.pdf" }),
    { type: "SomeOtherFeatureAction" },
  ])("answers $type with the very same slice", (action) => {
    const state = after(SetErrorFileAction({ fileName: "a.pdf" }));
    expect(fileReducers(state, action)).toBe(state);
  });
});

describe("value-type file actions", () => {
  it.each<[string, () => unknown, string, string]>([
    [
      "a download with neither field",
      () => DoDownLoadFileFileAction({}),
      "DoDownLoadFileFileAction",
      "url",
    ],
    [
      "a download without a file name",
      () => DoDownLoadFileFileAction({ url: "https://x/a.pdf", fileName: null }),
      "DoDownLoadFileFileAction",
      "fileName",
    ],
    [
      "a downloaded path without the path",
      () => SetPathFileFileAction({ fileName: "a.pdf" }),
      "SetPathFileFileAction",
      "filePath",
    ],
  ])("%s fails naming the first missing field", (_case, build, typeName, fieldName) => {
    expect(build).toThrow(NullFieldError);
    expect(build).toThrow(expect.objectContaining({ typeName, fieldName }));
  });
});
