import { createAction, createReducer, type Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { EMPTY } from "rxjs";

/** One country a student can dial from. */
export interface CountryCode {
  readonly name: string;
  readonly flagUri: string;
  readonly isoCode: string;
  readonly dialCode: string;
}

function country(name: string, isoCode: string, dialCode: string): CountryCode {
  return Object.freeze({
    name,
    flagUri: `assets/images/country_flags/${isoCode.toLowerCase()}.png`,
    isoCode,
    dialCode,
  });
}

/** The built-in table, in the picker's order (Việt Nam last). */
export const countryCodes: readonly CountryCode[] = Object.freeze([
  country("Australia", "AU", "+61"),
  country("Canada", "CA", "+1"),
  country("中国", "CN", "+86"),
  country("香港", "HK", "+852"),
  country("भारत", "IN", "+91"),
  country("Indonesia", "ID", "+62"),
  country("日本", "JP", "+81"),
  country("Malaysia", "MY", "+60"),
  country("Singapore", "SG", "+65"),
  country("대한민국", "KR", "+82"),
  country("ประเทศไทย", "TH", "+66"),
  country("United States", "US", "+1"),
  country("Việt Nam", "VN", "+84"),
]);

/** How a country writes its own numbers, as a phone number is read for it. */
export interface NumberingPlan {
  /**
   * Whether its numbers are dialled within the country after a trunk 0 ("0912 345 678" in Việt
   * Nam); the North American plan's, Singapore's and Hong Kong's are not.
   */
  readonly trunkZero: boolean;
  /**
   * The lengths of its numbers after the country code and without the trunk 0, where a number
   * written with its country code but no "+" can be told by them from one without it; none
   * where that is not known.
   */
  readonly nationalLengths: readonly number[];
}

/** The numbering plans of the table's countries, by ISO code. */
export const numberingPlans: Readonly<Record<string, NumberingPlan>> = Object.freeze({
  AU: { trunkZero: true, nationalLengths: [9] },
  CA: { trunkZero: false, nationalLengths: [10] },
  CN: { trunkZero: true, nationalLengths: [10, 11] },
  HK: { trunkZero: false, nationalLengths: [8] },
  IN: { trunkZero: true, nationalLengths: [10] },
  ID: { trunkZero: true, nationalLengths: [] },
  JP: { trunkZero: true, nationalLengths: [9, 10] },
  KR: { trunkZero: true, nationalLengths: [9, 10] },
  MY: { trunkZero: true, nationalLengths: [9, 10] },
  SG: { trunkZero: false, nationalLengths: [8] },
  TH: { trunkZero: true, nationalLengths: [8, 9] },
  US: { trunkZero: false, nationalLengths: [10] },
  VN: { trunkZero: true, nationalLengths: [9, 10] },
});

export interface CountryState {
  /** The table; kept across log-out. */
  readonly countryCodes: readonly CountryCode[];
  readonly localCountryCode: CountryCode;
}

export const CountryState = {
  initState(args: { countryCodes?: readonly CountryCode[] | null } = {}): CountryState {
    return {
      countryCodes: args.countryCodes ?? [],
      localCountryCode: country("Việt Nam", "VN", "+84"),
    };
  },
};

/** Makes this entry the local country; without one the slice stays as it is. */
export const SetLocalCountryAction = createAction<{ localCountryCode?: CountryCode | null }>(
  "SetLocalCountryAction",
);

/** The country slice: one case per action. */
export const countryReducers = createReducer<CountryState>(
  () => CountryState.initState(),
  (builder) =>
    builder.addCase(SetLocalCountryAction, (s, { payload }) => {
      if (payload.localCountryCode) s.localCountryCode = payload.localCountryCode;
    }),
);

/** Its one handler starts on no action: the local country is Việt Nam until one is picked. */
export class CountryMiddleware {
  readonly epics: Epic<Action> = () => EMPTY;
}
