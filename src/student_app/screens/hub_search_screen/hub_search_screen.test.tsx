import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, describe, expect, it } from "vitest";
import { renderScreen } from "../../../../test/render_screen";
import { RetrieveHubsAction, RetrieveHubsFailedAction, LocationStatus } from "../../features/hub";
import { RecordingDeviceSettings } from "../../testing/recording_device_settings";
import { closeAllDialogs, openDialogCount } from "../../../ui/testing/dialog_stack";
import HubSearchScreen from "./hub_search_screen";

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

async function renderWith(
  status: LocationStatus,
  settings: RecordingDeviceSettings,
  locale: "en" | "vi" = "en",
) {
  // jsdom lays nothing out: the list shows its rows at a fixed height.
  const page = (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 160 }}>
      <HubSearchScreen />
    </VirtuosoMockContext.Provider>
  );
  const env = await renderScreen(page, {
    locale,
    platform: { deviceSettings: settings },
    change: (s) => ({ ...s, hubState: { ...s.hubState, locationStatus: status } }),
  });
  const loads = () => env.actions.filter((a) => RetrieveHubsAction.match(a)).length;
  return { ...env, loads };
}

const statuses = [LocationStatus.disabled, LocationStatus.permission_denied];

describe("the location alert's settings button", () => {
  it.each(statuses)("on a phone (%s) opens the location settings, then loads again", async (s) => {
    const settings = RecordingDeviceSettings.phone();
    const env = await renderWith(s, settings);
    // The screen's first load goes out from an effect after its first frame.
    await waitFor(() => expect(env.loads()).toBe(1));
    fireEvent.click(screen.getByRole("button", { name: "Location Settings" }));
    await waitFor(() => expect(env.loads()).toBe(2));
    expect(settings.opened).toEqual(["location"]);
    expect(openDialogCount()).toBe(0);
  });

  it.each<[LocationStatus, "en" | "vi", string, string]>([
    [
      LocationStatus.disabled,
      "en",
      "Location Settings",
      "This browser has no location settings page. Allow location for this site in the browser's site settings",
    ],
    [
      LocationStatus.permission_denied,
      "vi",
      "Cài đặt vị trí",
      "Trình duyệt này không có trang cài đặt vị trí. Hãy cho phép trang web này dùng vị trí",
    ],
  ])(
    "in the browser (%s, %s) says where the permission is, and loads again after OK",
    async (status, locale, button, said) => {
      const settings = RecordingDeviceSettings.browser();
      const env = await renderWith(status, settings, locale);
      fireEvent.click(screen.getByRole("button", { name: button }));
      expect(
        await screen.findByText(new RegExp(`^${said.replace(/[.()]/g, "\\$&")}`)),
      ).toBeTruthy();
      expect(settings.opened).toEqual(["location"]);
      // Nothing loads while the student reads the dialog.
      expect(env.loads()).toBe(1);
      fireEvent.click(screen.getByRole("button", { name: "OK" }));
      await waitFor(() => expect(env.loads()).toBe(2));
      expect(openDialogCount()).toBe(0);
    },
  );
});

describe("the hubs' load that fails", () => {
  it.each([
    ["en", "This page could not be loaded. Check your connection and try again.", "Retry"],
    ["vi", "Không tải được trang này. Hãy kiểm tra kết nối mạng rồi thử lại.", "Thử lại"],
  ] as const)(
    "says so in %s in place of the spinner, and Retry loads the hubs again",
    async (locale, text, retry) => {
      const env = await renderWith(LocationStatus.initial, RecordingDeviceSettings.phone(), locale);
      await waitFor(() => expect(env.loads()).toBe(1));
      act(
        () => void env.store.dispatch(RetrieveHubsFailedAction({ error: new Error("no answer") })),
      );
      const failed = await screen.findByTestId("hubs-load-failed");
      expect(failed.textContent).toContain(text);
      expect(screen.queryAllByRole("progressbar")).toEqual([]);
      fireEvent.click(screen.getByRole("button", { name: retry }));
      expect(env.loads()).toBe(2);
      // Loading again, the spinner is back.
      expect((await screen.findAllByRole("progressbar")).length).toBeGreaterThan(0);
      expect(screen.queryByTestId("hubs-load-failed")).toBeNull();
    },
  );
});
