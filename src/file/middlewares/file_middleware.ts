/**
 * The file feature's effect handlers: reading a document's local copy and downloading it.
 *
 * - Reading (`ReadFileAction`): the path the slice knows, else a copy in the documents
 *   directory, else a download request. Every request is answered; only a newer request for
 *   the same file name replaces one still being answered. A read of a file that is being
 *   downloaded waits for that download and then answers from its result.
 * - Downloading (`DoDownLoadFileFileAction`): one at a time in arrival order, none dropped.
 *   Each emits the loading status, its progress, then the path and success, or the error with
 *   the file's error mark (so the views offer their retry), and the idle status last.
 *
 * Neither handler prints anything or retries by itself.
 */
import type { Action } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import { concat, concatMap, defer, filter, from, ignoreElements, Observable, of, tap } from "rxjs";
import { combineHandlers, handle, handleWith } from "../../core/epic_helpers";
import { Status } from "../../core/status";
import { isPlainFileName } from "../plain_file_name";
import type { AbstractFileRepository, ProgressCallback } from "../repo/file_repository";
import {
  DoDownLoadFileFileAction,
  FileSelectors,
  SetDownloadProgressFileAction,
  SetDownloadStatusFileAction,
  SetErrorFileAction,
  SetPathFileAction,
  SetPathFileFileAction,
  type AbstractFileFeature,
  type FileState,
} from "../state/file_state";
import { readFileAnswers } from "../state/file_answers";

type FileEpic = Epic<Action, Action, AbstractFileFeature>;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The downloads asked for and not yet ended, per file name, so that reads can wait for them. */
class DownloadsInFlight {
  private readonly entries = new Map<
    string,
    { count: number; ended: Promise<void>; end: () => void }
  >();

  reserve(fileName: string): void {
    const entry = this.entries.get(fileName);
    if (entry) {
      entry.count++;
      return;
    }
    let end = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    this.entries.set(fileName, { count: 1, ended, end });
  }

  settle(fileName: string): void {
    const entry = this.entries.get(fileName);
    if (!entry || --entry.count > 0) return;
    this.entries.delete(fileName);
    entry.end();
  }

  /** Resolves once no download of the file is pending; true when it had to wait. */
  async whenIdle(fileName: string): Promise<boolean> {
    let waited = false;
    for (let entry = this.entries.get(fileName); entry; entry = this.entries.get(fileName)) {
      waited = true;
      await entry.ended;
    }
    return waited;
  }
}

export class FileMiddleware {
  private readonly inFlight = new DownloadsInFlight();
  /** Download requests this middleware made itself and has already counted as in flight. */
  private readonly counted = new WeakSet<object>();

  constructor(private readonly repository: AbstractFileRepository) {}

  /** The local path of `fileName`: the slice's, else a copy in the documents directory. */
  async _readFile(fileState: FileState, url: string, fileName: string) {
    return FileSelectors.path(fileState, fileName) ?? (await this.repository.localCopyOf(url));
  }

  private async answerRead(
    { url, fileName }: { url: string; fileName: string },
    state$: StateObservable<AbstractFileFeature>,
  ): Promise<Action> {
    if (!url || !isPlainFileName(fileName)) return SetErrorFileAction({ fileName });
    const waited = await this.inFlight.whenIdle(fileName);
    const path = await this._readFile(state$.value.fileState, url, fileName);
    if (path) return SetPathFileAction({ fileName, path });
    // The download this read waited for failed; its error mark already offers a retry.
    if (waited) return SetErrorFileAction({ fileName });
    return DoDownLoadFileFileAction({ url, fileName });
  }

  /**
   * A download request counts as in flight from the moment it leaves, so that a read arriving
   * before the download handler has taken it waits too. (Counted as it is emitted: an answer
   * that a newer read replaced never leaves and is never counted.)
   */
  private leaving(answer: Action): Observable<Action> {
    return defer(() => {
      if (DoDownLoadFileFileAction.match(answer)) {
        this.inFlight.reserve(answer.payload.fileName);
        this.counted.add(answer);
      }
      return of(answer);
    });
  }

  // A newer read of the same file replaces one still being answered; other files' reads are
  // each answered (its answers).
  readonly _read = handleWith(readFileAnswers, {
    work: ({ payload }, state$: StateObservable<AbstractFileFeature>) =>
      from(this.answerRead(payload, state$)).pipe(concatMap((answer) => this.leaving(answer))),
  });

  /** The transfer of one download: its progress reports, then its path and success. */
  private transfer(url: string, fileName: string): Observable<Action> {
    return new Observable<Action>((out) => {
      let reported = -1;
      const progress: ProgressCallback = (received, total) => {
        // One report per whole percent, or per 64 KiB when the length is unknown.
        const mark = total > 0 ? Math.floor((received * 100) / total) : received >>> 16;
        if (mark === reported || out.closed) return;
        reported = mark;
        out.next(SetDownloadProgressFileAction({ fileName, progress: { received, total } }));
      };
      if (!isPlainFileName(fileName)) throw new Error(`not a plain file name: "${fileName}"`);
      this.repository.downloadFile({ url, fileName }, progress).then(
        (filePath) => {
          out.next(SetPathFileFileAction({ fileName, filePath }));
          out.next(SetDownloadStatusFileAction({ status: Status.success() }));
          out.complete();
        },
        (error: unknown) => out.error(error),
      );
    });
  }

  /** Counts each download request in flight as it arrives, before it waits its turn. */
  private readonly countDownloads: FileEpic = (action$) =>
    action$.pipe(
      filter(DoDownLoadFileFileAction.match),
      tap((action) => {
        if (!this.counted.delete(action)) this.inFlight.reserve(action.payload.fileName);
      }),
      ignoreElements(),
    );

  readonly _download = handle(DoDownLoadFileFileAction, {
    flow: "queue",
    work: ({ payload: { url, fileName } }) =>
      concat(
        of(SetDownloadStatusFileAction({ status: Status.loading() })),
        this.transfer(url, fileName),
      ),
    failure: (error, { payload }) => [
      SetDownloadStatusFileAction({ status: Status.error({ message: errorText(error) }) }),
      SetErrorFileAction({ fileName: payload.fileName }),
    ],
    finally: ({ payload }) => [
      SetDownloadProgressFileAction({ fileName: payload.fileName, progress: null }),
      SetDownloadStatusFileAction({ status: Status.idle() }),
    ],
    settle: ({ payload }) => this.inFlight.settle(payload.fileName),
  });

  /** Both handlers, for the life of the store. */
  readonly epics = combineHandlers<AbstractFileFeature>(
    this.countDownloads,
    this._download,
    this._read,
  );
}
