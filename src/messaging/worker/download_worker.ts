/**
 * A photo's download, one background worker per download: the worker fetches the bytes, the
 * main side saves them and then ends the worker. The outcome reaches the student as toasts.
 */
import type { DownloadEvent } from "./download_protocol";

/** What the main side needs of a started worker. */
export interface DownloadWorkerHandle {
  /** Starts the download; answers arrive on `port`. */
  start(url: string, port: MessagePort): void;
  terminate(): void;
}

export interface DownloadDeps {
  /** Starts a worker; throws when none can be started. */
  readonly spawn: () => DownloadWorkerHandle;
  /** Saves the bytes as a photo; rejects when it could not. */
  readonly save: (bytes: Uint8Array, url: string, contentType: string) => Promise<void>;
  readonly toast: (text: string) => void;
  readonly texts: { readonly downloadSuccess: string; readonly downloadFailed: string };
  readonly print?: (line: string) => void;
}

/** The browser's worker, a module of its own. */
export function spawnWebDownloadWorker(): DownloadWorkerHandle {
  const worker = new Worker(new URL("./download_worker_web.ts", import.meta.url), {
    type: "module",
  });
  return {
    start: (url, port) => worker.postMessage({ url, replyPort: port }, [port]),
    terminate: () => worker.terminate(),
  };
}

export const DownloadWorker = {
  /**
   * Downloads `url` in a worker of its own and saves it: "Download success" only once the
   * photo is saved, "Download failed" when the download, the save or the worker's start fails.
   * Ends when the one answer has been handled; the worker is ended then.
   */
  async download(url: string, deps: DownloadDeps): Promise<void> {
    const print = deps.print ?? ((line: string) => console.log(line));
    const channel = new MessageChannel();
    let worker: DownloadWorkerHandle;
    try {
      worker = deps.spawn();
      worker.start(url, channel.port2);
    } catch (error) {
      print(`error when download image: ${String(error)}`);
      channel.port1.close();
      deps.toast(deps.texts.downloadFailed);
      return;
    }
    const kill = () => {
      worker.terminate();
      channel.port1.close();
    };
    await new Promise<void>((resolve) => {
      channel.port1.onmessage = (e: MessageEvent<DownloadEvent>) => {
        const event = e.data;
        if (event?.kind === "DownloadSuccessEvent") {
          void deps
            .save(event.bytes, url, event.contentType)
            .then(
              () => deps.toast(deps.texts.downloadSuccess),
              (error: unknown) => {
                print(`error when download image: ${String(error)}`);
                deps.toast(deps.texts.downloadFailed);
              },
            )
            .finally(() => {
              kill();
              resolve();
            });
        } else if (event?.kind === "DownloadFailedEvent") {
          kill();
          deps.toast(deps.texts.downloadFailed);
          resolve();
        }
      };
      channel.port1.start();
    });
  },
};
