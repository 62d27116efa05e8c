/*
 * Renders NavigatorView in a test DOM and checks its layers' classes, its pages' mounts and its
 * key. Stack changes go through the controller inside act, so the re-render is done before the
 * assertions. The layers report no animation there, so entering and leaving routes settle within
 * the same act.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorController } from "./navigator_controller";
import { NavigatorKey } from "./navigator_key";
import { NavigatorView, useWillPop } from "./navigator_view";
import { makeRoute, type RouteKind, type RouteSettings } from "./route";

// Unmounts each test's tree, so a later query cannot find its pages.
afterEach(cleanup);

const mounts: string[] = [];

/** A page with state of its own, that counts its mounts. */
function Page({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  // Runs once per mount, since a tap re-renders with the same name. The void drops push's number,
  // which React would take for a cleanup.
  useEffect(() => void mounts.push(name), [name]);
  return (
    <button type="button" data-testid={`page ${name}`} onClick={() => setTaps((t) => t + 1)}>
      {name}: {taps}
    </button>
  );
}

function Guarded() {
  const [allowed, setAllowed] = useState(false);
  // The guard reads allowed from the latest render, so a click changes the next answer.
  useWillPop(() => allowed);
  return (
    <button type="button" data-testid="guarded" onClick={() => setAllowed(true)}>
      guarded
    </button>
  );
}

const kinds: Record<string, RouteKind> = { "/dialog": "transparent" };

function mount() {
  mounts.length = 0;
  const navigator = new NavigatorController(
    (s: RouteSettings) =>
      makeRoute(s, () => (s.name === "/guarded" ? <Guarded /> : <Page name={s.name!} />), {
        kind: kinds[s.name!] ?? "page",
      }),
    { name: "/" },
  );
  const key = new NavigatorKey("test");
  render(<NavigatorView controller={navigator} navigatorKey={key} />);
  const layer = (name: string) => screen.getByTestId(`page ${name}`).closest(".kestrio-route")!;
  return { navigator, key, layer };
}

describe("navigator view", () => {
  it("keeps covered pages mounted with their state and hides them", () => {
    const { navigator, layer } = mount();
    fireEvent.click(screen.getByTestId("page /"));
    act(() => void navigator.push("/a"));
    expect(layer("/").classList).toContain("kestrio-route--covered");
    expect(layer("/").getAttribute("aria-hidden")).toBe("true");
    act(() => void navigator.pop());
    expect(layer("/").classList).not.toContain("kestrio-route--covered");
    // The tap made before the push still shows after the pop, and / appears once in mounts: the
    // page was hidden, not rebuilt.
    expect(screen.getByTestId("page /").textContent).toBe("/: 1");
    expect(mounts).toEqual(["/", "/a"]);
  });

  it("leaves the route below a transparent route painted", () => {
    const { navigator, layer } = mount();
    act(() => void navigator.push("/dialog"));
    // The cover search passes over /dialog, which is not opaque, and stops at / with index 0; only
    // layers below that index are covered.
    expect(layer("/").classList).not.toContain("kestrio-route--covered");
    expect(layer("/dialog").classList).toContain("kestrio-route--transparent");
  });

  it("does not build a replaced page again while the new one enters", () => {
    const { navigator } = mount();
    act(() => void navigator.pushReplacement("/b"));
    // A second / here would mean the page was remounted on moving from the top to the replaced
    // layers.
    expect(mounts).toEqual(["/", "/b"]);
    expect(screen.queryByTestId("page /")).toBeNull();
  });

  it("answers the back button through the top route's guard", async () => {
    const { navigator } = mount();
    act(() => void navigator.push("/guarded"));
    let handled = false;
    await act(async () => void (handled = await navigator.maybePop()));
    expect(handled).toBe(true);
    expect(navigator.names).toEqual(["/", "/guarded"]);
    fireEvent.click(screen.getByTestId("guarded"));
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.names).toEqual(["/"]);
  });

  it("reaches the navigator by its key only while it is mounted", () => {
    const { navigator, key } = mount();
    expect(key.current).toBe(navigator);
    cleanup();
    expect(key.current).toBeNull();
  });
});
