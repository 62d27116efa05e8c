import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { countryCodes, CountryState } from "../../features/country_code";
import { fallbackDialogContext } from "../../widgets/utils/dialog_host";
import { closeAllDialogs } from "../../../ui/testing/dialog_stack";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import { CountryCodeTextField, CountryPicker, phoneNumberForms } from "./country_code_text_field";
import { renderScreen } from "../../../../test/render_screen";

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

describe("the two forms of a typed number", () => {
  const vn = { dialCode: "+84", isoCode: "VN" };
  const us = { dialCode: "+1", isoCode: "US" };
  it.each<[string, typeof vn, string, string]>([
    ["", vn, "+84", "0"],
    ["0", vn, "+84", "0"],
    ["5", vn, "+845", "05"],
    ["05", vn, "+845", "05"],
    // Two zeros: one trunk 0 goes.
    ["00", vn, "+840", "00"],
    // One number however it is written: the form the start banner prints, pasted with its
    // blanks, with the international prefix, with the code but no "+", with the trunk 0 after
    // the code, nationally with and without the trunk 0.
    ["+84912345678", vn, "+84912345678", "0912345678"],
    ["+84 91 234 56 78", vn, "+84912345678", "0912345678"],
    ["0084912345678", vn, "+84912345678", "0912345678"],
    ["84912345678", vn, "+84912345678", "0912345678"],
    ["+84 (0) 912-345-678", vn, "+84912345678", "0912345678"],
    ["0912345678", vn, "+84912345678", "0912345678"],
    ["912345678", vn, "+84912345678", "0912345678"],
    ["091.234.5678", vn, "+84912345678", "0912345678"],
    // A number of the country that itself begins with 84 keeps it: too short for a code.
    ["845123456", vn, "+84845123456", "0845123456"],
    ["0845123456", vn, "+84845123456", "0845123456"],
    ["84845123456", vn, "+84845123456", "0845123456"],
    // A landline's ten digits after the code.
    ["842812345678", vn, "+842812345678", "02812345678"],
    // Still being typed: the code stays a part of the number until the number is long enough.
    ["84912", vn, "+8484912", "084912"],
    ["+84912", vn, "+84912", "0912"],
    // Another country's code after "+": the number as written.
    ["+1 415 555 0100", vn, "+14155550100", "+14155550100"],
    ["+", vn, "+", "+"],
    ["14155550100", us, "+14155550100", "04155550100"],
    ["4155550100", us, "+14155550100", "04155550100"],
  ])("%j for %o gives %j and %j", (typed, country, international, national) => {
    expect(phoneNumberForms(typed, country)).toEqual([international, national]);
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

  it("keeps a leading plus sign and the digits, also of pasted text, and reads the country code in it", async () => {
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
