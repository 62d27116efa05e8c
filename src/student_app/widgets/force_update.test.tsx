import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResponseHeadersCallback } from "../../grpc/kestrio_client_channel";
import { KitNavigatorContext } from "../../ui/navigation";
import { setEnv } from "../env";
import { ForceUpdate } from "./force_update";
import { KestrioErrorBoundary } from "./kestrio_bug";
import { LauncherUtils } from "./utils/launcher_utils";

afterEach(() => {
  cleanup();
  setEnv("dev");
  LauncherUtils.setOpener(undefined);
});

function channel() {
  let callback: ResponseHeadersCallback | undefined;
  return {
    set grpcErrorDelegate(cb: ResponseHeadersCallback | undefined) {
      callback = cb;
    },
    answer: (headers: Record<string, string>) => act(() => callback?.(headers)),
  };
}

describe("ForceUpdate", () => {
  it("keeps the app for other header values and replaces it on an exact force update", async () => {
    const ch = channel();
    render(
      <ForceUpdate kestrioClientChannel={ch}>
        <p>the app</p>
      </ForceUpdate>,
    );
    ch.answer({ "grpc-message": "Force update" });
    ch.answer({ "grpc-message": "force update now" });
    ch.answer({ "grpc-status": "0" });
    expect(screen.getByText("the app")).toBeTruthy();

    ch.answer({ "grpc-message": "force update" });
    ch.answer({ "grpc-message": "force update" });
    expect(await screen.findByTestId("force-update")).toBeTruthy();
    expect(screen.queryByText("the app")).toBeNull();
    expect(
      screen.getByText("You are using the old version, please update to the new version"),
    ).toBeTruthy();

    const opened: string[] = [];
    LauncherUtils.setOpener(async (url) => {
      opened.push(url);
      return true;
    });
    fireEvent.click(screen.getByText("OK"));
    fireEvent.click(screen.getByText("OK"));
    expect(opened).toEqual([
      "https://play.google.com/store/apps/details?id=com.kestrio.student",
      "https://play.google.com/store/apps/details?id=com.kestrio.student",
    ]);
  });
});

function Broken(): never {
  throw new Error("render failed");
}

describe("KestrioErrorBoundary", () => {
  it("in production shows the apology in place of the failed view and Back leaves the route", () => {
    setEnv("production");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const maybePop = vi.fn();
    render(
      <KitNavigatorContext.Provider value={{ maybePop }}>
        <p>rest of the screen</p>
        <KestrioErrorBoundary>
          <Broken />
        </KestrioErrorBoundary>
      </KitNavigatorContext.Provider>,
    );
    expect(screen.getByTestId("kestrio-bug").textContent).toMatch(/^We are so sorry!.*support@/s);
    expect(screen.getByText("rest of the screen")).toBeTruthy();
    fireEvent.click(screen.getByText("Back"));
    expect(maybePop).toHaveBeenCalledOnce();
    expect(log.mock.calls[0]?.[0]).toBe("error: ");
    log.mockRestore();
    quiet.mockRestore();
  });

  it("in production Back on a page with nothing below builds the page again", () => {
    setEnv("production");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const maybePop = vi.fn();
    let broken = true;
    function FailsOnce() {
      if (broken) throw new Error("render failed");
      return <p>the page</p>;
    }
    render(
      <KitNavigatorContext.Provider value={{ maybePop, canPop: () => false }}>
        <KestrioErrorBoundary>
          <FailsOnce />
        </KestrioErrorBoundary>
      </KitNavigatorContext.Provider>,
    );
    // Whatever failed has passed (the screen's code could not be fetched, say).
    broken = false;
    fireEvent.click(screen.getByText("Back"));
    expect(maybePop).not.toHaveBeenCalled();
    expect(screen.getByText("the page")).toBeTruthy();
    log.mockRestore();
    quiet.mockRestore();
  });

  it("outside production lets the failure through", () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() =>
      render(
        <KestrioErrorBoundary>
          <Broken />
        </KestrioErrorBoundary>,
      ),
    ).toThrow("render failed");
    quiet.mockRestore();
  });
});
