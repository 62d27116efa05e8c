import { describe, expect, it } from "vitest";
import { countryCodes } from "./country_codes";
import { phoneNumberForms, phoneNumberProblem } from "./phone_number";

/** What the sign-in screen sends for typed or pasted text: both forms, or what is wrong. */
function read(typed: string, iso: string) {
  const local = countryCodes.find((c) => c.isoCode === iso)!;
  const [international, national] = phoneNumberForms(typed, local);
  return phoneNumberProblem(international, local.dialCode) ?? [international, national];
}

describe("a typed phone number, read for the local country", () => {
  it.each<[string, string, string | readonly [string, string]]>([
    // Nothing after the dial code yet.
    ["", "VN", "empty"],
    ["0", "VN", "empty"],
    ["+", "VN", "empty"],
    ["00", "VN", "empty"],
    ["0084", "VN", "empty"],
    ["", "US", "empty"],
    // Being typed: one trunk 0 goes.
    ["5", "VN", ["+845", "05"]],
    ["05", "VN", ["+845", "05"]],
    // One number however it is written: with "+" (pasted with its blanks), after 00, with the
    // code but no "+" (its length tells), with the trunk 0 after the code, nationally with and
    // without the trunk 0, with dashes, dots and brackets.
    ["+84912345678", "VN", ["+84912345678", "0912345678"]],
    ["+84 91 234 56 78", "VN", ["+84912345678", "0912345678"]],
    [" +84 912 345 678 ", "VN", ["+84912345678", "0912345678"]],
    ["0084912345678", "VN", ["+84912345678", "0912345678"]],
    ["84912345678", "VN", ["+84912345678", "0912345678"]],
    ["+84 (0) 912-345-678", "VN", ["+84912345678", "0912345678"]],
    ["0912345678", "VN", ["+84912345678", "0912345678"]],
    ["912345678", "VN", ["+84912345678", "0912345678"]],
    ["091.234.5678", "VN", ["+84912345678", "0912345678"]],
    // A number of the country that itself begins with 84 keeps it: too short for a code.
    ["845123456", "VN", ["+84845123456", "0845123456"]],
    ["0845123456", "VN", ["+84845123456", "0845123456"]],
    ["84845123456", "VN", ["+84845123456", "0845123456"]],
    // A landline's ten digits after the code.
    ["842812345678", "VN", ["+842812345678", "02812345678"]],
    // Still being typed: the code stays a part of the number until the number is long enough.
    ["84912", "VN", ["+8484912", "084912"]],
    ["+84912", "VN", ["+84912", "0912"]],
    // After "+" or 00 comes a country code: another country's number as written.
    ["+1 415 555 0100", "VN", ["+14155550100", "+14155550100"]],
    ["001 415 555 0100", "VN", ["+14155550100", "+14155550100"]],
    ["00 65 9123 4567", "VN", ["+6591234567", "+6591234567"]],
    // North American numbers have no trunk 0 (their own trunk 1 goes by length), nor have
    // Singapore's and Hong Kong's.
    ["14155550100", "US", ["+14155550100", "4155550100"]],
    ["4155550100", "US", ["+14155550100", "4155550100"]],
    ["(415) 555-0100", "US", ["+14155550100", "4155550100"]],
    ["1 416 555 0100", "CA", ["+14165550100", "4165550100"]],
    ["+1 416 555 0100", "CA", ["+14165550100", "4165550100"]],
    ["9123 4567", "SG", ["+6591234567", "91234567"]],
    ["+852 9123 4567", "HK", ["+85291234567", "91234567"]],
    // Digits of any script are digits.
    ["０９１２ ３４５ ６７８", "VN", ["+84912345678", "0912345678"]],
    ["+٨٤ ٩١٢ ٣٤٥ ٦٧٨", "VN", ["+84912345678", "0912345678"]],
    ["۰۹۱۲۳۴۵۶۷۸", "VN", ["+84912345678", "0912345678"]],
    ["०९१२३४५६७८", "VN", ["+84912345678", "0912345678"]],
    // The second run of ten in a block of five.
    ["𝟘𝟡𝟙𝟚𝟛𝟜𝟝𝟞𝟟𝟠", "VN", ["+84912345678", "0912345678"]],
    // No phone number has more than 15 digits, its country code counted.
    ["+123456789012345", "VN", ["+123456789012345", "+123456789012345"]],
    ["+1234567890123456", "VN", "tooLong"],
    ["0912345678901234", "VN", "tooLong"],
    ["9".repeat(200), "VN", "tooLong"],
    ["+" + "١".repeat(200), "VN", "tooLong"],
  ])("%j in %s: %j", (typed, iso, expected) => {
    expect(read(typed, iso)).toEqual(expected);
  });
});
