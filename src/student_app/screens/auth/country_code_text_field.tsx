import { dequal } from "dequal";
import { useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { SetLocalCountryAction, type CountryCode } from "../../features/country_code";
import { useAppLocalizations } from "../../res/localizations";
import { KestrioPicker } from "../../../ui/src/widget/kestrio_picker";
import { AuthImages } from "./auth_images";
import "./auth.css";

/**
 * The lengths of a number within its country, after the country code and without the trunk
 * 0, where a number written with its country code but no "+" can be told from one without it:
 * with the code in front, it has a length no number of the country has.
 */
const nationalLengths: Readonly<Record<string, readonly number[]>> = {
  AU: [9],
  CA: [10],
  CN: [10, 11],
  HK: [8],
  IN: [10],
  JP: [9, 10],
  KR: [9, 10],
  MY: [9, 10],
  SG: [8],
  TH: [8, 9],
  US: [10],
  VN: [9, 10],
};

/** What the field keeps of typed or pasted text: a leading "+", then the digits. */
export function phoneFieldText(text: string): string {
  const digits = text.replace(/[^0-9]/g, "");
  return text.trimStart().startsWith("+") ? `+${digits}` : digits;
}

/**
 * The number the field holds, as the world dials it (the international form: the country's
 * dial code, then the number) and as the country dials it (the national form: a 0, then the
 * number). The same number reads the same however it was written for the country
 * (`dialCode`, `isoCode`): "+84 912 345 678", "0084912345678", "84912345678", "0912345678"
 * and "912345678" are all +84912345678 and 0912345678 for Việt Nam. A number after "+" or
 * "00" and the country's code, or after the code alone where its length says the code is in
 * front, loses that code; then one trunk 0 goes. A number after "+" and another country's code
 * is that number as written, in both forms.
 */
export function phoneNumberForms(
  text: string,
  country: { readonly dialCode: string; readonly isoCode: string },
): readonly [international: string, national: string] {
  const kept = phoneFieldText(text);
  const digits = kept.replace("+", "");
  const code = country.dialCode.replace(/[^0-9]/g, "");
  const lengths = nationalLengths[country.isoCode] ?? [];
  let number = digits;
  if (kept.startsWith("+")) {
    if (!digits.startsWith(code)) return [kept, kept];
    number = digits.slice(code.length);
  } else if (digits.startsWith(`00${code}`) && digits.length > code.length + 2) {
    number = digits.slice(code.length + 2);
  } else if (
    digits.startsWith(code) &&
    lengths.includes(digits.length - code.length) &&
    !lengths.includes(digits.length)
  ) {
    number = digits.slice(code.length);
  }
  if (number.startsWith("0")) number = number.slice(1);
  return [`+${code}${number}`, `0${number}`];
}

export interface CountryCodeTextFieldProps {
  /** (international form, national form), on every change of the text or of the country. */
  readonly onPhoneChanged?: (international: string, national: string) => void;
  readonly onCountryTapped?: () => void;
  readonly enable: boolean;
  readonly initialText: string;
  readonly textFieldKey?: string;
}

/**
 * The phone-number input: the local country's flag with a drop-down arrow and an input of
 * digits (after an optional "+") in one rounded box. It reports both forms of the number,
 * written with or without its country code; a newly picked country reaches the owner without
 * a keystroke.
 */
export function CountryCodeTextField({
  onPhoneChanged,
  onCountryTapped,
  enable,
  initialText,
  textFieldKey,
}: CountryCodeTextFieldProps) {
  const texts = useAppLocalizations();
  const store = useStore<AppState>();
  const local = useSelector((s: AppState) => s.countryState.localCountryCode);
  const [text, setText] = useState(() => phoneFieldText(initialText));

  const report = (value: string) =>
    onPhoneChanged?.(...phoneNumberForms(value, store.getState().countryState.localCountryCode));
  // Every build reports (the country may have changed under the same text).
  report(text);

  return (
    <div
      className="kestrio-phone-field"
      style={{ pointerEvents: enable ? undefined : "none" }}
      data-country={local?.isoCode ?? ""}
    >
      <button
        type="button"
        className="kestrio-phone-field__prefix"
        aria-label={local ? `${local.name} ${local.dialCode}` : "country"}
        disabled={!enable}
        onClick={() => onCountryTapped?.()}
      >
        <AssetImage
          asset={local ? local.flagUri : AuthImages.defaultCountryFlag}
          width={30}
          height={20}
        />
        <AssetImage asset={AuthImages.arrowDown} width={16} height={16} />
      </button>
      <input
        className="kestrio-phone-field__input"
        data-testid={textFieldKey}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder={texts.phone_number}
        aria-label={texts.phone_number}
        disabled={!enable}
        value={text}
        onChange={(e) => {
          const field = e.currentTarget;
          const next = phoneFieldText(field.value);
          // What is refused leaves the field even when the digits kept are those shown
          // already (no new render would put them back).
          if (field.value !== next) field.value = next;
          setText(next);
          report(next);
        }}
      />
    </div>
  );
}

/**
 * The country wheel of the bottom popup: it starts at the local country; "Done" makes the row
 * under the band the local country (nothing changes when the wheel did not move).
 */
export function CountryPicker() {
  const dispatch = useDispatch();
  const { countryCodes, localCountryCode } = useSelector((s: AppState) => s.countryState);
  const [selected, setSelected] = useState<CountryCode | null>(null);
  const start = Math.max(
    0,
    countryCodes.findIndex((c) => dequal(c, localCountryCode)),
  );
  return (
    <KestrioPicker
      items={countryCodes}
      initialItem={start}
      itemExtent={32}
      itemBuilder={(i) => countryCodes[i]?.name ?? ""}
      done="Done"
      onSelectedItemChanged={(i) => setSelected(countryCodes[i] ?? null)}
      onDone={() => dispatch(SetLocalCountryAction({ localCountryCode: selected }))}
    />
  );
}
