import { describe } from "vitest";
import { itKeepsIdentity } from "../../test/view_models";
import { AbstractFileState, type AbstractFileFeature, type FileState } from "./state/file_state";
import { pdfFileVM } from "./view_models";

const file = "guide.pdf";
const change =
  (c: Partial<FileState>) =>
  (s: AbstractFileFeature): AbstractFileFeature => ({ fileState: { ...s.fileState, ...c } });

describe("the PDF view's view model", () => {
  itKeepsIdentity<AbstractFileFeature>([
    {
      name: "a file's local copy, failure and progress",
      state: {
        fileState: {
          ...AbstractFileState.initial,
          downloadProgress: { [file]: { received: 10, total: 100 } },
        },
      },
      read: (s) => pdfFileVM(s, file),
      unseen: [
        change({ filePaths: { "other.pdf": "/files/other.pdf" } }),
        (s) =>
          change({
            downloadProgress: {
              ...s.fileState.downloadProgress,
              "other.pdf": { received: 1, total: 2 },
            },
          })(s),
      ],
      seen: change({ filePaths: { [file]: "/files/guide.pdf" } }),
      shows: { filePath: "/files/guide.pdf" },
    },
  ]);
});
