import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { countryCodes, CountryState } from "../../features/country_code";
import { fallbackDialogContext } from "../../widgets/utils/dialog_host";
import { closeAllDialogs } from "../../../ui/testing/dialog_stack";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import { CountryCodeTextField, CountryPicker } from "./country_code_text_field";
import { renderScreen } from "../../../../test/render_screen";

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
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

  it("keeps a leading plus sign and the digits of any script, also of pasted text, and reads the country code in it", async () => {
    const { last } = await mount();
    expect(last()).toEqual(["+84", "0"]);
    fireEvent.input(screen.getByTestId("phone"), { target: { value: "+84 912 345 678" } });
    expect((screen.getByTestId("phone") as HTMLInputElement).value).toBe("+84912345678");
    expect(last()).toEqual(["+84912345678", "0912345678"]);
    // A refused key leaves nothing behind, also when the text kept does not change.
    fireEvent.input(screen.getByTestId("phone"), { target: { value: "+8491234567a8" } });
    expect((screen.getByTestId("phone") as HTMLInputElement).value).toBe("+84912345678");
    fireEvent.input(screen.getByTestId("phone"), { target: { value: "84912345678" } });
    expect(last()).toEqual(["+84912345678", "0912345678"]);
    // Digits of another script are digits.
    fireEvent.input(screen.getByTestId("phone"), { target: { value: "０９１２ ３４５ ６７８" } });
    expect((screen.getByTestId("phone") as HTMLInputElement).value).toBe("0912345678");
    expect(last()).toEqual(["+84912345678", "0912345678"]);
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
    // Canada's numbers have no trunk 0: the digits stay as typed.
    expect(last()).toEqual(["+10912", "0912"]);
  });
});
