import { dequal } from "dequal";
import { useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import {
  phoneFieldText,
  phoneNumberForms,
  SetLocalCountryAction,
  type CountryCode,
} from "../../features/country_code";
import { useAppLocalizations } from "../../res/localizations";
import { KestrioPicker } from "../../../ui/src/widget/kestrio_picker";
import { AuthImages } from "./auth_images";
import "./auth.css";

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
 * digits (after an optional "+"; typed in any script, kept as ASCII digits) in one rounded box.
 * It reports both forms of the number, written with or without its country code; a newly
 * picked country reaches the owner without a keystroke. Its owner checks what it reports.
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
