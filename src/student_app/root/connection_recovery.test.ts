import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { lazyLoad } from "../../core/lazy_load";
import { callFailure } from "../../grpc/call_errors";
import { UpdateLastMessageFailedAction } from "../../messaging";
import { testConnectivity } from "../../../test/connectivity";
import { appStore } from "../../../test/store";
import { StuckImportError } from "../../core/retrying_import";
import {
  checkConnectionWhenCodeFails,
  connectionRecoveryEpics,
  reloadWhenCodeIsStuck,
} from "./connection_recovery";

// What failed, and whether that has the app's connectivity checked: only a failure that never
// reached the backend does, not one the backend answered or code that was fetched and threw.
describe("failures that have the connection checked", () => {
  type Failure = (
    dispatch: (action: ReturnType<typeof UpdateLastMessageFailedAction>) => void,
  ) => Promise<unknown>;
  const chatStreamBroke =
    (code: Code): Failure =>
    async (dispatch) =>
      dispatch(UpdateLastMessageFailedAction({ error: callFailure("stream ended", code) }));
  const codeLoad =
    (error: Error): Failure =>
    () =>
      lazyLoad(() => Promise.reject(error))().catch(() => undefined);

  it.each<[string, Failure, boolean]>([
    ["the chat stream broke without reaching the backend", chatStreamBroke(Code.Unavailable), true],
    [
      "the chat stream ended with the backend's answer",
      chatStreamBroke(Code.PermissionDenied),
      false,
    ],
    [
      "code that could not be fetched",
      codeLoad(new TypeError("Failed to fetch dynamically imported module: /assets/x.js")),
      true,
    ],
    ["code that was fetched and threw", codeLoad(new Error("x is not a function")), false],
  ])("%s", async (_name, fail, checked) => {
    const connectivity = testConnectivity();
    const { store } = appStore({ epics: [connectionRecoveryEpics(connectivity)] });
    const stop = checkConnectionWhenCodeFails(connectivity);
    let changes = 0;
    const subscription = connectivity.changes().subscribe(() => changes++);
    await fail((action) => store.dispatch(action));
    subscription.unsubscribe();
    stop();
    expect(changes).toBe(checked ? 1 : 0);
  });
});

// Code the browser will not load again in this page: a new page, but never pages in a loop.
describe("a new page for code that cannot be loaded again", () => {
  const stuck = () =>
    lazyLoad(() =>
      Promise.reject(new StuckImportError("http://app/x.js", new Error("kept"))),
    )().catch(() => undefined);

  it("reloads once, and not again within a minute, and not for other failures", async () => {
    const kept = new Map<string, string>();
    let now = 1_000_000;
    let reloads = 0;
    const stop = reloadWhenCodeIsStuck({
      reload: () => reloads++,
      storage: { getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v) },
      now: () => now,
    });
    try {
      await lazyLoad(() =>
        Promise.reject(
          new TypeError("Failed to fetch dynamically imported module: http://app/y.js"),
        ),
      )().catch(() => undefined);
      expect(reloads).toBe(0);
      await stuck();
      expect(reloads).toBe(1);
      // The new page stuck at once again: it stays, with what it could load.
      now += 30_000;
      await stuck();
      expect(reloads).toBe(1);
      now += 60_000;
      await stuck();
      expect(reloads).toBe(2);
    } finally {
      stop();
    }
  });
});
