import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { retryLazyLoads } from "../../../core/lazy_load";
import { LocalizationsProvider, useAppLocalizations } from "./localizations_scope";

// The app's Vietnamese catalogue cannot be fetched (the connection is gone) until the test says
// so; the chat's arrives.
const reachable = vi.hoisted(() => ({ now: false }));
vi.mock("./messages_vi", async (original) => {
  if (!reachable.now) throw new TypeError("Failed to fetch dynamically imported module");
  return original();
});

function SignInProbe() {
  const texts = useAppLocalizations();
  return (
    <p data-testid="probe">
      {[texts.log_in, texts.your_phone_number, texts.yourConnectionSeemsOff, texts.retry].join("|")}
    </p>
  );
}

afterEach(cleanup);

it("a Vietnamese student sees the sign-in texts in English while the Vietnamese catalogue cannot be fetched, and in Vietnamese once a retry gets it", async () => {
  render(
    <LocalizationsProvider locale="vi">
      <SignInProbe />
    </LocalizationsProvider>,
  );
  // "Retry", a key the chat shares, too: the chat's catalogue does not take the app's place.
  expect((await screen.findByTestId("probe")).textContent).toBe(
    "Log in|Your Phone Number|Your connection seems off...|Retry",
  );

  reachable.now = true;
  act(() => retryLazyLoads());
  expect((await screen.findByText(/^Đăng nhập\|/)).textContent?.split("|")).toEqual([
    "Đăng nhập",
    "Số điện thoại của bạn",
    "Có thể kết nổi internet của bạn đang yếu hoặc không có",
    "Thử lại",
  ]);
});
