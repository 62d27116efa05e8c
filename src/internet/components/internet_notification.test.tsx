import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalizationsProvider } from "../../core/localizations";
import { networkPlugin } from "../connectivity";
import {
  Connectivity,
  internetReducers,
  InternetNotification,
  type InternetModuleState,
} from "../index";
import type { InternetConnectionStatus, ReachabilityChecker } from "../connection_checker";
import { reachabilityChecks } from "../reachability_loop";
import { BANNER_SLIDE_MS } from "./internet_notification";
import { makeEpicStore } from "../../../test/store";

function setup(locale?: string) {
  const statuses = new Subject<InternetConnectionStatus>();
  const changes = new Subject<void>();
  const checker: ReachabilityChecker = {
    checkInterval: 10_000,
    onStatusChange: statuses,
    hasConnection: async () => true,
  };
  const connectivity = {
    checks: (isConnected: () => boolean | null) =>
      reachabilityChecks(changes, checker, isConnected),
  };
  const { store } = makeEpicStore<InternetModuleState>({
    reducers: { internetState: internetReducers },
  });
  const tree = (
    <Provider store={store}>
      <InternetNotification connectivity={connectivity}>
        <p>route content</p>
      </InternetNotification>
    </Provider>
  );
  const view = render(
    locale ? (
      <LocalizationsProvider locale={locale} delegates={[]}>
        {tree}
      </LocalizationsProvider>
    ) : (
      tree
    ),
  );
  return { statuses, changes, checker, store, view };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("InternetNotification", () => {
  it("shows no banner until the first check, then red while offline and green when back", () => {
    const { statuses, store, checker } = setup();
    const banner = screen.getByTestId("internet-banner");
    expect(screen.getByText("route content")).toBeTruthy();
    expect(banner.dataset.state).toBe("unknown");
    expect(banner.getAttribute("aria-hidden")).toBe("true");
    expect(checker.checkInterval).toBe(1000);

    act(() => statuses.next("disconnected"));
    expect(banner.dataset.state).toBe("disconnected");
    expect(banner.textContent).toBe("Disconnected");

    act(() => statuses.next("connected"));
    expect(store.getState().internetState.isConnectedInternet).toBe(true);
    expect(banner.textContent).toBe("Connected");
    expect(banner.className).toContain("kestrio-internet-banner--connected");
  });

  it("runs one check at a time and stops checking when it goes away", () => {
    const { statuses, changes, view } = setup();
    expect(statuses.observers.length).toBe(1);
    act(() => changes.next());
    act(() => changes.next());
    expect(statuses.observers.length).toBe(1);
    view.unmount();
    expect(statuses.observed).toBe(false);
    expect(changes.observed).toBe(false);
  });

  it("speaks Vietnamese on a Vietnamese phone", async () => {
    const { statuses } = setup("vi");
    const banner = await screen.findByTestId("internet-banner");
    // The first check listens once the banner has mounted under the texts.
    await waitFor(() => expect(statuses.observed).toBe(true));
    act(() => statuses.next("disconnected"));
    expect(banner.textContent).toBe("Không có kết nối");
    act(() => statuses.next("connected"));
    expect(banner.textContent).toBe("Quay trở lại trực tuyến");
  });

  // The banner after each status in turn, then once a slide has had its time.
  it.each<[string, InternetConnectionStatus[], string, string]>([
    ["a first answer of connected shows nothing", ["connected"], "hidden", "hidden"],
    ["not connected shows the red banner and keeps it", ["disconnected"], "shown", "shown"],
    [
      "a reconnection slides the green banner away, then it is gone",
      ["disconnected", "connected"],
      "leaving",
      "hidden",
    ],
    [
      "a loss during the slide brings the red banner back",
      ["disconnected", "connected", "disconnected"],
      "shown",
      "shown",
    ],
  ])("%s", (_name, played, now, afterSlide) => {
    vi.useFakeTimers();
    const { statuses } = setup();
    const banner = screen.getByTestId("internet-banner");
    for (const status of played) act(() => statuses.next(status));
    expect(banner.dataset.phase).toBe(now);
    act(() => vi.advanceTimersByTime(BANNER_SLIDE_MS - 1));
    expect(banner.dataset.phase).toBe(now);
    act(() => vi.advanceTimersByTime(1));
    expect(banner.dataset.phase).toBe(afterSlide);
    expect(banner.getAttribute("aria-hidden")).toBe(String(afterSlide !== "shown"));
    expect(banner.className.includes("kestrio-internet-banner--connected")).toBe(
      afterSlide === "leaving",
    );
  });
});

describe("the banner over the network plugin", () => {
  // The plugin's browser code arrives after the banner's first check: the window's event in
  // between reaches no listener of the plugin's, so the banner checks again once it has one.
  it("a network that goes before the plugin's listener is in place shows when the listener comes", async () => {
    let reachable = true;
    let codeArrives!: () => void;
    const arrived = new Promise<void>((resolve) => (codeArrives = resolve));
    const connectivity = new Connectivity({
      probe: async () => reachable,
      network: {
        addListener: async (listener) => {
          await arrived;
          return networkPlugin.addListener(listener);
        },
      },
    });
    const { store } = makeEpicStore<InternetModuleState>({
      reducers: { internetState: internetReducers },
    });
    render(
      <Provider store={store}>
        <InternetNotification connectivity={connectivity} />
      </Provider>,
    );
    const banner = screen.getByTestId("internet-banner");
    await waitFor(() => expect(banner.dataset.state).toBe("connected"));

    reachable = false;
    window.dispatchEvent(new Event("offline"));
    codeArrives();
    await waitFor(() => expect(banner.dataset.state).toBe("disconnected"));

    // From now on the plugin hears the window's events itself.
    reachable = true;
    window.dispatchEvent(new Event("online"));
    await waitFor(() => expect(banner.dataset.state).toBe("connected"));
  });
});
