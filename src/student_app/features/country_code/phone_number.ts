// How typed or pasted text becomes a phone number for the local country: the international
// (E.164) form that the sign-in service verifies, and the form the country dials.
import { numberingPlans, type NumberingPlan } from "./country_codes";

/** The most digits a phone number has, its country code counted (E.164). */
const maxDigits = 15;

/** A country as a number is read for it. */
export interface DialCountry {
  readonly dialCode: string;
  readonly isoCode: string;
}

/** A country outside the table: a trunk 0, and no lengths to tell a code without "+" by. */
const unknownPlan: NumberingPlan = { trunkZero: true, nationalLengths: [] };

const decimalDigit = /\p{Nd}/u;

/**
 * The value of a decimal digit of any script. Unicode encodes each script's decimal digits as
 * a run of ten code points, 0 to 9 in order, and a run of digits only ever follows another one
 * whole: a digit's value is its distance from the first code point of the run, modulo ten.
 */
function digitValue(codePoint: number): number {
  let first = codePoint;
  while (decimalDigit.test(String.fromCodePoint(first - 1))) first -= 1;
  return (codePoint - first) % 10;
}

/** The text's decimal digits, of whatever script, as ASCII digits; nothing else. */
function asciiDigits(text: string): string {
  let digits = "";
  for (const char of text) {
    if (decimalDigit.test(char)) digits += String(digitValue(char.codePointAt(0)!));
  }
  return digits;
}

/** What a phone field keeps of typed or pasted text: a leading "+", then the digits. */
export function phoneFieldText(text: string): string {
  const digits = asciiDigits(text);
  return text.trimStart().startsWith("+") ? `+${digits}` : digits;
}

/**
 * The number a phone field holds, as the world dials it (the international form: "+", the
 * country code, the number) and as the local country (`country`) dials it (the national form:
 * the number, after a trunk 0 where the country has one). The same number reads the same
 * however it was written: "+84 912 345 678", "0084912345678", "84912345678", "0912345678" and
 * "912345678" are all +84912345678 and 0912345678 for Việt Nam. After "+" or the international
 * prefix 00 comes a country code: the local one goes, another one makes the number that
 * country's, as written, in both forms. Without either, a number that starts with the local
 * code and has a length only the code in front explains loses the code. Then one trunk 0 goes,
 * where the country has one.
 */
export function phoneNumberForms(
  text: string,
  country: DialCountry,
): readonly [international: string, national: string] {
  const kept = phoneFieldText(text);
  const digits = kept.replace("+", "");
  const code = country.dialCode.replace(/[^0-9]/g, "");
  const plan = numberingPlans[country.isoCode] ?? unknownPlan;
  const afterPrefix = kept.startsWith("+")
    ? digits
    : digits.startsWith("00")
      ? digits.slice(2)
      : null;
  let number = digits;
  if (afterPrefix !== null) {
    if (!afterPrefix.startsWith(code)) return [`+${afterPrefix}`, `+${afterPrefix}`];
    number = afterPrefix.slice(code.length);
  } else if (
    digits.startsWith(code) &&
    plan.nationalLengths.includes(digits.length - code.length) &&
    !plan.nationalLengths.includes(digits.length)
  ) {
    number = digits.slice(code.length);
  }
  if (!plan.trunkZero) return [`+${code}${number}`, number];
  if (number.startsWith("0")) number = number.slice(1);
  return [`+${code}${number}`, `0${number}`];
}

/**
 * What keeps an international form from being sent for verification: no digit after the local
 * dial code (`"empty"`), or more digits than any phone number has (`"tooLong"`).
 */
export function phoneNumberProblem(
  international: string,
  dialCode: string,
): "empty" | "tooLong" | null {
  const digits = international.replace(/[^0-9]/g, "");
  if (digits.length === 0 || international === dialCode) return "empty";
  return digits.length > maxDigits ? "tooLong" : null;
}
