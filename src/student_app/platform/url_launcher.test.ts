// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DevicePlatform } from "./adapter_choice";
import { platformUrlLauncher, type AppLauncherCalls } from "./url_launcher";

/** The app-launcher plugin as a phone answers it, recording what it was asked. */
function phoneLauncher(answers: { canOpen: boolean; completed: boolean }) {
  const asked: string[] = [];
  const appLauncher: AppLauncherCalls = {
    canOpenUrl: async ({ url }) => (asked.push(`can ${url}`), { value: answers.canOpen }),
    openUrl: async ({ url }) => (asked.push(`open ${url}`), { completed: answers.completed }),
  };
  return { appLauncher, asked };
}

/** The links the page clicked. */
function clickedLinks() {
  const clicked: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push(this.href);
  });
  return clicked;
}

afterEach(() => vi.restoreAllMocks());

const call = "tel:02473000101";

describe("the launcher of each platform", () => {
  it.each<[DevicePlatform, { canOpen: boolean; completed: boolean }, boolean, string[]]>([
    // The browser cannot know whether a dialler took the call.
    ["web", { canOpen: false, completed: false }, true, []],
    ["android", { canOpen: false, completed: false }, false, [`can ${call}`]],
    ["ios", { canOpen: true, completed: false }, false, [`can ${call}`, `open ${call}`]],
    ["ios", { canOpen: true, completed: true }, true, [`can ${call}`, `open ${call}`]],
  ])(
    "%s, when the phone answers %j, answers %s for a call",
    async (platform, answers, opened, asked) => {
      const clicked = clickedLinks();
      const phone = phoneLauncher(answers);
      const launcher = platformUrlLauncher({ platform, appLauncher: phone.appLauncher });
      expect(await launcher.open(call)).toBe(opened);
      expect(phone.asked).toEqual(asked);
      expect(clicked).toEqual(platform === "web" ? [call] : []);
    },
  );

  it("opens a web address on a phone as a link", async () => {
    const clicked = clickedLinks();
    const phone = phoneLauncher({ canOpen: false, completed: false });
    const launcher = platformUrlLauncher({ platform: "android", appLauncher: phone.appLauncher });
    expect(await launcher.open("https://kestrio.example/help")).toBe(true);
    expect(clicked).toEqual(["https://kestrio.example/help"]);
    expect(phone.asked).toEqual([]);
  });
});
