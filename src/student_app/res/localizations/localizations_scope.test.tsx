import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClassLocalizationsDelegate } from "../../../class";
import { MessagingLocalizationsDelegate } from "../../../messaging";
import { AppLocalizations, AppLocalizationsDelegate } from "./app_localizations";
import type { Locale } from "../../../core/localizations";
import { LocalizationsProvider, useAppLocalizations } from "./localizations_scope";
import { useMessagingLocalizations } from "../../../messaging";
import { useClassLocalizations } from "../../../class";
import { useLocaleName } from "../../../core/localizations";

function Probe() {
  const app = useAppLocalizations();
  const chat = useMessagingLocalizations();
  const cls = useClassLocalizations();
  return (
    <p data-testid="probe">
      {[useLocaleName(), app.title_step_1, chat.yes, chat.monday, cls.localeName].join(" | ")}
    </p>
  );
}

function setPhoneLanguages(...tags: string[]) {
  vi.spyOn(navigator, "languages", "get").mockReturnValue(tags);
}

/** An app delegate that counts its loads. */
class CountingDelegate extends AppLocalizationsDelegate {
  loads: string[] = [];
  override load(locale: Locale): Promise<AppLocalizations> {
    this.loads.push(locale.languageCode);
    return super.load(locale);
  }
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("localisation scope", () => {
  it("shows nothing until the texts of the phone's language are loaded, then those", async () => {
    setPhoneLanguages("fr-FR", "vi-VN");
    const view = render(
      <LocalizationsProvider>
        <Probe />
      </LocalizationsProvider>,
    );
    expect(view.container.textContent).toBe("");
    const probe = await screen.findByTestId("probe", {});
    expect(probe.textContent).toBe("vi | Chọn | Có | Thứ hai | vi");
  });

  it("follows a change of the phone's languages", async () => {
    setPhoneLanguages("en-US");
    render(
      <LocalizationsProvider>
        <Probe />
      </LocalizationsProvider>,
    );
    expect((await screen.findByTestId("probe")).textContent).toBe(
      "en | Select up to | Yes | Monday | en",
    );
    setPhoneLanguages("vi");
    act(() => {
      window.dispatchEvent(new Event("languagechange"));
    });
    await screen.findByText("vi | Chọn | Có | Thứ hai | vi");
  });

  it("uses a fixed locale over the phone's", async () => {
    setPhoneLanguages("en-US");
    render(
      <LocalizationsProvider locale="vi-VN">
        <Probe />
      </LocalizationsProvider>,
    );
    await screen.findByText("vi | Chọn | Có | Thứ hai | vi");
  });

  it("loads again on a rebuild only when the delegate list asks for it", async () => {
    setPhoneLanguages("en");
    const counting = new CountingDelegate();
    const list = [counting, new MessagingLocalizationsDelegate(), new ClassLocalizationsDelegate()];
    const tree = (delegates: typeof list) => (
      <LocalizationsProvider delegates={delegates}>
        <Probe />
      </LocalizationsProvider>
    );
    const view = render(tree(list));
    await screen.findByTestId("probe");
    const first = counting.loads.length;
    view.rerender(tree(list));
    view.rerender(tree([...list]));
    await screen.findByTestId("probe");
    expect(counting.loads.length).toBe(first);

    const replaced = new CountingDelegate();
    view.rerender(tree([replaced, list[1]!, list[2]!]));
    await vi.waitFor(() => expect(replaced.loads).toEqual(["en"]));
  });
});
