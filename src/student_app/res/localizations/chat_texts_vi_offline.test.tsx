import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { retryLazyLoads } from "../../../core/lazy_load";
import { useMessagingLocalizations } from "../../../messaging";
import { LocalizationsProvider, useAppLocalizations } from "./localizations_scope";

// The chat's Vietnamese catalogue, which the start-up merge copies into the app's, cannot be
// fetched until the test says so; the app's arrives.
const reachable = vi.hoisted(() => ({ now: false }));
const chat = await vi.hoisted(
  async () => (await import("../../../messaging/testing/catalogue_modules")).chatCatalogueModules,
);
vi.mock(chat.vi, async (original) => {
  if (!reachable.now) throw new TypeError("Failed to fetch dynamically imported module");
  return original();
});

function ChatProbe() {
  const app = useAppLocalizations();
  const chat = useMessagingLocalizations();
  return <p data-testid="probe">{[app.messages, chat.monday, chat.tapToRetry].join("|")}</p>;
}

afterEach(cleanup);

it("a Vietnamese student whose chat texts could not be merged sees them in English, and in Vietnamese once a retry gets them", async () => {
  render(
    <LocalizationsProvider locale="vi">
      <ChatProbe />
    </LocalizationsProvider>,
  );
  expect((await screen.findByTestId("probe")).textContent).toBe("Tin Nhắn|Monday|Tap to retry");

  reachable.now = true;
  act(() => retryLazyLoads());
  expect(await screen.findByText("Tin Nhắn|Thứ hai|Chạm để thử lại")).toBeTruthy();
});
