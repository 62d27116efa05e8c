import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SetConnectInternetAction } from "../../internet";
import { renderScreen } from "../../../test/render_screen";
import { LazyLoadFailed, LoadFailed } from "./lazy_load_failed";
import { LazyLoadError } from "../../core/lazy_load";

afterEach(cleanup);

describe("the failure view", () => {
  // The connectivity flags the store goes through while the view shows, and how often that
  // retries: only a return to connected does, once per return.
  it.each<[string, "data" | "code", boolean[], number]>([
    ["a data load's retries once after a loss and a return", "data", [false, true], 1],
    ["a data load's retries after each return", "data", [false, true, false, true], 2],
    ["a data load's does not retry while connected all along", "data", [true, true], 0],
    ["a data load's does not retry while the backend stays away", "data", [false, false], 0],
    ["the code's leaves a return to the app's recovery", "code", [false, true], 0],
  ])("%s", async (_name, kind, flags, retries) => {
    let retried = 0;
    const retry = () => void retried++;
    const view =
      kind === "data" ? (
        <LoadFailed retry={retry} />
      ) : (
        <LazyLoadFailed retry={retry} error={new LazyLoadError(new Error("no fetch"))} />
      );
    const env = await renderScreen(view, {
      change: (s) => ({ ...s, internetState: { isConnectedInternet: true } }),
    });
    expect(screen.getByRole("alert")).toBeTruthy();
    for (const isConnected of flags) {
      act(() => void env.store.dispatch(SetConnectInternetAction({ isConnected })));
    }
    expect(retried).toBe(retries);
  });
});
