import { describe, expect, it } from "vitest";
import { type Locale, localeNameOf, parseLocaleTag, resolveLocale } from "./locale";

const tags = (...list: string[]): Locale[] => list.map((t) => parseLocaleTag(t)!);

describe("locale resolution against English and Vietnamese", () => {
  it.each([
    [["vi-VN"], "vi"],
    [["en-US"], "en"],
    [["fr-FR"], "en"],
    [["ja-JP"], "en"],
    [[], "en"],
    [["fr-FR", "vi-VN"], "vi"],
    [["vi-VN", "en-US"], "vi"],
    [["fr-FR", "en-GB", "vi"], "vi"],
    [["fr-FR", "en-GB", "vi-VN"], "en"],
    [["en-GB", "vi"], "en"],
    [["zh-Hant-TW", "vi"], "vi"],
  ])("preferences %j give %s", (preferred, language) => {
    expect(resolveLocale(tags(...preferred)).languageCode).toBe(language);
  });

  it("gives a supported locale, language only, for a regional preference", () => {
    expect(resolveLocale(tags("vi-VN"))).toEqual({ languageCode: "vi" });
  });

  it("reads deprecated language codes as their current ones", () => {
    expect(parseLocaleTag("iw")?.languageCode).toBe("he");
    expect(parseLocaleTag("not a tag")).toBeUndefined();
  });
});

describe("locale name of a load", () => {
  it.each([
    [{ languageCode: "en", countryCode: "US" }, "en_US"],
    [{ languageCode: "en", scriptCode: "Latn" }, "en"],
    [{ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }, "zh_Hant_TW"],
    [{ languageCode: "vi" }, "vi"],
  ])("%j gives %s", (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });
});
