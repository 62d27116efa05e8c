/*
 * Checks how lazily loaded screens start, fail and come back, and how the loader beneath them
 * shares and forgets its loads. The screen cases go through mount, which puts the node under a
 * Suspense, a failure view and an outer error boundary, so that the text on the page tells which
 * of them took over. screenCode plays the network with a flag and counts the loads, which shows
 * whether a retry really loaded again.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Component, Suspense, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isCodeFetchFailure, lazyLoad, onLazyLoadFailure, retryLazyLoads } from "./lazy_load";
import {
  lazyScreen,
  LazyLoadFailureView,
  LoadTurnsContext,
  type LazyLoadFailureProps,
} from "./lazy_screen";
import { LoadTurns } from "./load_turns";

/**
 * isCodeFetchFailure goes by the message, so this wording is what makes the error count as a
 * failed fetch.
 */
const fetchFailed = () =>
  new TypeError("Failed to fetch dynamically imported module: http://app/assets/todos-1a2b.js");

/** A screen's code that cannot be fetched until the network is back. */
function screenCode(text: string) {
  let online = false;
  const load = vi.fn(async () => {
    if (!online) throw fetchFailed();
    return { default: ({ who }: { who: string }) => <p>{`${text} ${who}`}</p> };
  });
  return { load, online: () => (online = true) };
}

function Failure({ retry }: LazyLoadFailureProps) {
  return (
    <div data-testid="failure">
      <button onClick={retry}>Retry</button>
    </div>
  );
}

/** What a boundary above sees: failures that are not about fetching code. */
class Above extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>above: {String(this.state.error)}</p> : this.props.children;
  }
}

/**
 * Above sits outside the Suspense, while the boundary that a lazy screen brings is inside it and
 * so gets the first chance at an error. Without turns given, nothing is held.
 */
function mount(node: ReactNode, turns: LoadTurns = LoadTurns.open()) {
  return render(
    <LoadTurnsContext.Provider value={turns}>
      <LazyLoadFailureView.Provider value={Failure}>
        <Above>
          <Suspense fallback={<p>loading</p>}>{node}</Suspense>
        </Above>
      </LazyLoadFailureView.Provider>
    </LoadTurnsContext.Provider>,
  );
}

afterEach(() => cleanup());

describe("a screen drawn before the later parts have loaded", () => {
  const drawn = async () => ({ default: () => <p>drawn</p> });
  // The last column says whether drawing hurries the later turn: lazyScreen takes the turn from
  // its options, then from the given load, and falls back on "later".
  it.each([
    ["a screen off home's road starts them at once", () => lazyScreen(drawn), true],
    [
      "home's own screen leaves them to idle time",
      () => lazyScreen(drawn, { turn: "home" }),
      false,
    ],
    [
      "so does one whose code names home's turn where it is imported",
      () => lazyScreen(lazyLoad(drawn, { turn: "home" })),
      false,
    ],
  ])("%s", async (_case, make, startsThem) => {
    // Painted, but home's content not shown yet and no idle period given.
    const turns = LoadTurns.held({ later: { whenIdle: () => {} } });
    // Settles home's gate only. The later gate still waits for content, a hurry or a ten second
    // timer, and whenIdle never runs what it is given, so only a hurry can start the part here.
    turns.painted();
    const handlers = vi.fn(async () => "handlers");
    const loaded = turns.run("later", handlers);
    const Screen = make();
    mount(<Screen />, turns);
    await screen.findByText("drawn");
    await new Promise((r) => setTimeout(r, 0));
    expect(handlers).toHaveBeenCalledTimes(startsThem ? 1 : 0);
    // In the home rows this promise never settles, since no idle period comes, and awaiting it
    // would hang the test.
    if (startsThem) expect(await loaded).toBe("handlers");
  });
});

describe("a screen whose code came ahead of it", () => {
  // The later turn brings the profile drawer's code: its first opening only draws it.
  it("is drawn in its first frame, without its fallback", async () => {
    const code = lazyLoad(async () => ({ default: () => <p>drawn</p> }));
    const Screen = lazyScreen(code);
    // With the module there before the first render, Loaded finds it through loaded() and draws it
    // directly, not through React's lazy component, which would suspend.
    await code();
    mount(<Screen />);
    expect(screen.getByText("drawn")).toBeTruthy();
    expect(screen.queryByText("loading")).toBeNull();
  });
});

describe("a screen whose code loads on demand", () => {
  it.each([
    [
      "the failure view's Retry",
      () => fireEvent.click(screen.getByRole("button", { name: "Retry" })),
    ],
    ["a retry from elsewhere (the connection back)", () => retryLazyLoads()],
  ])("shows the failure view offline and the screen after %s", async (_name, again) => {
    const code = screenCode("To-dos of");
    const Todos = lazyScreen(code.load);
    mount(<Todos who="An" />);
    expect(await screen.findByTestId("failure")).toBeTruthy();

    code.online();
    act(() => again());
    expect(await screen.findByText("To-dos of An")).toBeTruthy();
    expect(screen.queryByTestId("failure")).toBeNull();
    // One failed load and one after the retry. React's lazy keeps its rejection, so the second
    // call shows that a fresh component was made.
    expect(code.load).toHaveBeenCalledTimes(2);
  });

  it("fails again while still offline, and a retry of one failed screen retries them all", async () => {
    const todos = screenCode("To-dos of");
    const stats = screenCode("Stats of");
    const Todos = lazyScreen(todos.load);
    const Stats = lazyScreen(stats.load);
    mount(
      <>
        <Todos who="An" />
        <Stats who="An" />
      </>,
    );
    await vi.waitFor(() => expect(screen.getAllByTestId("failure")).toHaveLength(2));
    act(() => fireEvent.click(screen.getAllByRole("button", { name: "Retry" })[0]!));
    await vi.waitFor(() => expect(stats.load).toHaveBeenCalledTimes(2));
    // Still offline, both screens fail once more, and the later click on the second button needs
    // both views back.
    await vi.waitFor(() =>
      expect(screen.getAllByRole("button", { name: "Retry" })).toHaveLength(2),
    );

    todos.online();
    stats.online();
    act(() => fireEvent.click(screen.getAllByRole("button", { name: "Retry" })[1]!));
    expect(await screen.findByText("To-dos of An")).toBeTruthy();
    expect(await screen.findByText("Stats of An")).toBeTruthy();
  });

  it("leaves a failure inside the loaded code to the boundaries above", async () => {
    // This message is no fetch failure, so lazyScreen rethrows the error unwrapped and
    // LazyLoadBoundary throws it again from its render, up to Above.
    const Broken = lazyScreen(async () => {
      throw new RangeError("the screen's own fault");
    });
    mount(<Broken />);
    expect(await screen.findByText("above: RangeError: the screen's own fault")).toBeTruthy();
  });
});

describe("lazyLoad", () => {
  it("shares a load, forgets a failure and tells of it", async () => {
    const failures: unknown[] = [];
    const stop = onLazyLoadFailure((e) => failures.push(e));
    let attempts = 0;
    // The value is the attempt's number: the first call rejects, the second attempt gives 2, and a
    // load that was not shared would give 3.
    const load = lazyLoad(async () => {
      if (++attempts === 1) throw fetchFailed();
      return attempts;
    });
    await expect(load()).rejects.toThrow(/Failed to fetch/);
    expect(failures).toHaveLength(1);
    expect(isCodeFetchFailure(failures[0])).toBe(true);
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load()]).toEqual([2, 2, 2]);
    stop();
  });

  // Every row's message goes into a TypeError, the last one's too, so the wording alone must tell
  // the cases apart.
  it.each([
    ["Chromium", "Failed to fetch dynamically imported module: http://x/a.js", true],
    ["Firefox", "error loading dynamically imported module: http://x/a.js", true],
    ["Safari", "Importing a module script failed.", true],
    ["a style sheet", "Unable to preload CSS for /assets/a.css", true],
    ["code that ran and threw", "Cannot read properties of undefined (reading 'x')", false],
  ])("tells a failed fetch from a fault in the code: %s", (_name, message, fetch) => {
    expect(isCodeFetchFailure(new TypeError(message))).toBe(fetch);
  });
});
