import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { LocalizationsProvider, useAppLocalizations } from "./localizations_scope";

// The app's Vietnamese catalogue cannot be fetched (the connection is gone).
vi.mock("./messages_vi", () =>
  Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
);

function SignInProbe() {
  const texts = useAppLocalizations();
  return (
    <p data-testid="probe">
      {[texts.log_in, texts.your_phone_number, texts.yourConnectionSeemsOff, texts.retry].join("|")}
    </p>
  );
}

afterEach(cleanup);

it("a Vietnamese student sees the sign-in texts in English while the Vietnamese catalogue cannot be fetched", async () => {
  render(
    <LocalizationsProvider locale="vi">
      <SignInProbe />
    </LocalizationsProvider>,
  );
  // "Retry", a key the chat shares, comes from the chat's Vietnamese catalogue, which arrived.
  expect((await screen.findByTestId("probe")).textContent).toBe(
    "Log in|Your Phone Number|Your connection seems off...|Thử lại",
  );
});
