import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../../../test/render_screen";
import { HubSchema } from "../../../api/kestrio/zub/hub_pb";
import { HubLocation } from "../../features/hub";
import { NavigatorController } from "../../navigator/navigator_controller";
import { NavigatorView } from "../../navigator/navigator_view";
import { RouteGenerator } from "../../routes/route_generator";
import { closeAllDialogs, openDialogCount } from "../../../ui/testing/dialog_stack";
import { LauncherUtils } from "../../widgets/utils/launcher_utils";
import { platformUrlLauncher, type AppLauncherCalls } from "../../platform/url_launcher";

const hubLocation = HubLocation.of(
  create(HubSchema, {
    id: 1,
    name: "Kestrio Hub Cau Giay",
    address: "144 Xuan Thuy",
    phoneNumber: "024 7300 0101",
    point: { lat: 21.0369, long: 105.7826 },
  }),
  1234,
);

const texts = {
  en: {
    ask: "Do you want to make a call for us?",
    yes: "Yes",
    refused: "This phone cannot make the call.",
    noMap: "This phone cannot show the map.",
    openInMaps: "Open in Maps",
  },
  vi: {
    ask: "Bạn có muốn gọi điện cho chúng tôi không?",
    yes: "Có",
    refused: "Điện thoại này không thể thực hiện cuộc gọi.",
    noMap: "Điện thoại này không thể hiển thị bản đồ.",
    openInMaps: "Mở trong ứng dụng bản đồ",
  },
} as const;

// A device without WebGL, as jsdom is: the hub screens show the hub's card in the map's place.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  LauncherUtils.setOpener(undefined);
  vi.restoreAllMocks();
});

/** The detail screen of the hub on its own navigator, as the hub list opens it. */
async function openDetail(locale: "en" | "vi") {
  const navigator = new NavigatorController(RouteGenerator.generateRoute, {
    name: "/hub_detail_screen",
    arguments: hubLocation,
  });
  const env = await renderScreen(
    <NavigatorView
      controller={navigator}
      wrapPage={(p) => <Suspense fallback={null}>{p}</Suspense>}
    />,
    {
      locale,
      change: (s) => ({
        ...s,
        studentState: {
          ...s.studentState,
          currentPosition: { latitude: 21.03, longitude: 105.78 },
        },
      }),
    },
  );
  // The screen's code loads on demand.
  await screen.findByTestId("hub-phone");
  return { ...env, navigator };
}

const refuses = async (): Promise<boolean> => false;
const fails = (): Promise<boolean> => Promise.reject(new Error("no dialler"));

describe("calling the hub", () => {
  it.each([
    ["en", "the dialler refuses", refuses],
    ["vi", "the dialler refuses", refuses],
    ["en", "the launcher fails", fails],
    ["vi", "the launcher fails", fails],
  ] as const)("(%s) when %s, says the phone cannot make the call", async (locale, _, outcome) => {
    const dialled: string[] = [];
    LauncherUtils.setOpener((url) => {
      dialled.push(url);
      return outcome();
    });
    await openDetail(locale);
    fireEvent.click(screen.getByTestId("hub-phone"));
    await screen.findByText(texts[locale].ask);
    fireEvent.click(screen.getByRole("button", { name: texts[locale].yes }));
    expect(await screen.findByText(texts[locale].refused)).toBeTruthy();
    expect(dialled).toEqual(["tel:02473000101"]);
    expect(openDialogCount()).toBe(1);
  });

  // A phone's launcher, through a stand-in of the app-launcher plugin that says no.
  it.each([
    ["en", "has no dialler for it", { canOpen: false, completed: false }],
    ["vi", "has no dialler for it", { canOpen: false, completed: false }],
    ["en", "did not open it", { canOpen: true, completed: false }],
    ["vi", "did not open it", { canOpen: true, completed: false }],
  ] as const)(
    "(%s) on a phone that %s, says the phone cannot make the call",
    async (locale, _, answers) => {
      const asked: string[] = [];
      const appLauncher: AppLauncherCalls = {
        canOpenUrl: async ({ url }) => (asked.push(url), { value: answers.canOpen }),
        openUrl: async () => ({ completed: answers.completed }),
      };
      const phone = platformUrlLauncher({ platform: "android", appLauncher });
      LauncherUtils.setOpener((url) => phone.open(url));
      await openDetail(locale);
      fireEvent.click(screen.getByTestId("hub-phone"));
      fireEvent.click(await screen.findByRole("button", { name: texts[locale].yes }));
      expect(await screen.findByText(texts[locale].refused)).toBeTruthy();
      expect(asked).toEqual(["tel:02473000101"]);
      expect(openDialogCount()).toBe(1);
    },
  );

  it("a call the dialler takes shows nothing more", async () => {
    const dialled: string[] = [];
    LauncherUtils.setOpener(async (url) => {
      dialled.push(url);
      return true;
    });
    await openDetail("en");
    fireEvent.click(screen.getByTestId("hub-phone"));
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() => expect(dialled).toEqual(["tel:02473000101"]));
    await waitFor(() => expect(openDialogCount()).toBe(0));
    expect(screen.queryByText(texts.en.refused)).toBeNull();
  });
});

describe("without WebGL", () => {
  it.each(["en", "vi"] as const)(
    "(%s) the preview shows the hub with its distance and opens the full map, which lists it; a tap on it offers the maps app",
    async (locale) => {
      const env = await openDetail(locale);
      const preview = screen.getByTestId("hub-map");
      expect(within(preview).getByText("144 Xuan Thuy (1.2 km)")).toBeTruthy();
      expect(within(preview).queryByText(texts[locale].noMap)).toBeNull();
      fireEvent.click(within(preview).getByRole("button", { name: /Kestrio Hub Cau Giay/ }));
      expect(env.navigator.names).toEqual(["/hub_detail_screen", "/hub_map_screen"]);

      // The map screen's code loads on demand; it says why no map shows.
      const note = await screen.findByText(texts[locale].noMap);
      const full = note.closest<HTMLElement>("[data-testid=hub-map]")!;
      const list = within(full).getByTestId("hub-map-list");
      expect(within(list).getByText("144 Xuan Thuy (1.2 km)")).toBeTruthy();
      expect(within(full).queryByRole("toolbar")).toBeNull();

      fireEvent.click(within(list).getByRole("button", { name: /Kestrio Hub Cau Giay/ }));
      expect(
        within(full).getByRole("link", { name: texts[locale].openInMaps }).getAttribute("href"),
      ).toBe("geo:21.0369,105.7826?q=21.0369,105.7826");
      // A tap beside the hub puts the toolbar away, as a tap on the map does.
      fireEvent.click(full);
      expect(within(full).queryByRole("toolbar")).toBeNull();
      expect(env.navigator.names).toEqual(["/hub_detail_screen", "/hub_map_screen"]);
    },
  );
});
