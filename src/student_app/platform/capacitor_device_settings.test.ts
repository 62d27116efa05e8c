import { describe, expect, it } from "vitest";
import type { PlatformOptions } from "capacitor-native-settings";
import { capacitorDeviceSettings } from "./capacitor_device_settings";
import type { SettingsPage } from "./device_settings";

/** The plugin as a phone answers it, and the app's return to the foreground, by hand. */
function phone(answer: (o: PlatformOptions) => Promise<{ status: boolean }>) {
  const asked: PlatformOptions[] = [];
  const listeners = new Set<() => void>();
  const port = capacitorDeviceSettings({
    plugin: { open: (o) => (asked.push(o), answer(o)) },
    onResume: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return { port, asked, listeners, resume: () => [...listeners].forEach((l) => l()) };
}

/** Whether the promise has settled after the pending callbacks ran. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe("the phone's settings pages through the native plugin", () => {
  it.each<[SettingsPage, PlatformOptions]>([
    ["app", { optionAndroid: "application_details", optionIOS: "app" } as PlatformOptions],
    ["location", { optionAndroid: "location", optionIOS: "app" } as PlatformOptions],
  ])("opens the %s page and answers only once the student is back", async (page, options) => {
    const p = phone(async () => ({ status: true }));
    const opened = p.port.open(page);
    expect(await settled(opened)).toBe(false);
    expect(p.asked).toEqual([options]);
    p.resume();
    expect(await opened).toBe(true);
    // Nothing keeps listening afterwards.
    expect(p.listeners.size).toBe(0);
  });

  it.each([
    ["refused to open it", () => Promise.resolve({ status: false })],
    ["failed", () => Promise.reject(new Error("Not implemented for web."))],
  ])("answers false at once when the plugin %s", async (_name, answer) => {
    const p = phone(answer);
    expect(await p.port.open("app")).toBe(false);
    expect(p.listeners.size).toBe(0);
  });

  it("does not miss a return that comes before the plugin's answer", async () => {
    let answer: (v: { status: boolean }) => void = () => {};
    const p = phone(() => new Promise((r) => (answer = r)));
    const opened = p.port.open("location");
    p.resume();
    answer({ status: true });
    expect(await opened).toBe(true);
  });
});
