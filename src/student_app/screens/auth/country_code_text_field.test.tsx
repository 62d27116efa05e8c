import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { countryCodes, CountryState } from "../../features/country_code";
import { fallbackDialogContext } from "../../widgets/utils/dialog_host";
import { closeAllDialogs } from "../../../ui/testing/dialog_stack";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import {
  buildValidInternationalPhoneNumber,
  buildValidLocalPhoneNumber,
  CountryCodeTextField,
  CountryPicker,
} from "./country_code_text_field";
import { renderScreen } from "../../../../test/render_screen";

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

describe("the two forms of a typed number", () => {
  it.each([
    ["", "+84", "0"],
    ["0", "+84", "0"],
    ["5", "+845", "05"],
    ["05", "+845", "05"],
    ["00", "+840", "00"],
    ["912345678", "+84912345678", "0912345678"],
  ])("%j gives %j and %j", (typed, international, national) => {
    expect(buildValidInternationalPhoneNumber(typed, "+84")).toBe(international);
    expect(buildValidLocalPhoneNumber(typed)).toBe(national);
  });
});

describe("phone-number field", () => {
  async function mount() {
    const reports: [string, string][] = [];
    const harness = await renderScreen(
      <CountryCodeTextField
        enable
        initialText=""
        textFieldKey="phone"
        onPhoneChanged={(i, n) => reports.push([i, n])}
        onCountryTapped={() =>
          LearnerDialogUtils.showModalPopup(fallbackDialogContext(), () => <CountryPicker />)
        }
      />,
      { change: (s) => ({ ...s, countryState: CountryState.initState({ countryCodes }) }) },
    );
    return { ...harness, reports, last: () => reports[reports.length - 1] };
  }

  it("keeps digits only, also from pasted text with a plus sign and blanks", async () => {
    const { last } = await mount();
    expect(last()).toEqual(["+84", "0"]);
    fireEvent.input(screen.getByTestId("phone"), { target: { value: "+84 912 345" } });
    expect((screen.getByTestId("phone") as HTMLInputElement).value).toBe("84912345");
    expect(last()).toEqual(["+8484912345", "084912345"]);
    // A refused key leaves nothing behind, also when the digits do not change.
    fireEvent.input(screen.getByTestId("phone"), { target: { value: "84912345a" } });
    expect((screen.getByTestId("phone") as HTMLInputElement).value).toBe("84912345");
    expect(last()).toEqual(["+8484912345", "084912345"]);
  });

  it("a picked country reaches the owner without a keystroke; Done without a move keeps it", async () => {
    const { last, store } = await mount();
    fireEvent.input(screen.getByTestId("phone"), { target: { value: "0912" } });
    fireEvent.click(screen.getByRole("button", { name: "Việt Nam +84" }));
    // The wheel opens at the local country.
    expect(screen.getByRole("option", { selected: true }).textContent).toBe("Việt Nam");
    fireEvent.click(screen.getByText("Done"));
    expect(store.getState().countryState.localCountryCode.isoCode).toBe("VN");

    fireEvent.click(screen.getByRole("button", { name: "Việt Nam +84" }));
    fireEvent.click(screen.getByRole("option", { name: "Canada" }));
    fireEvent.click(screen.getByText("Done"));
    expect(store.getState().countryState.localCountryCode).toEqual(countryCodes[1]);
    expect(last()).toEqual(["+1912", "0912"]);
  });
});
