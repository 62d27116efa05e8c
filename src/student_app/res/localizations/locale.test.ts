import { describe, expect, it } from "vitest";
import { ClassLocalizationsDelegate } from "../../../class/localizations/class_localizations";
import { MessagingLocalizationsDelegate } from "../../../messaging/localizations/messaging_localizations";
import { AppLocalizationsDelegate } from "./app_localizations";
import { type Locale, localeNameOf, parseLocaleTag, resolveLocale } from "./locale";
import { localizationsDelegates, needsReload } from "./localizations_scope";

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

describe("delegates", () => {
  const app = new AppLocalizationsDelegate();
  const chat = new MessagingLocalizationsDelegate();
  const classes = new ClassLocalizationsDelegate();

  it.each([
    ["vi-VN", [true, true, true]],
    ["ja", [false, true, false]],
    ["iw", [false, false, false]],
  ])("%s is supported by app, chat, class: %j", (tag, expected) => {
    const locale = parseLocaleTag(tag)!;
    expect([app, chat, classes].map((d) => d.isSupported(locale))).toEqual(expected);
  });

  it("ask for a reload only as their class defines", () => {
    expect(app.shouldReload(app)).toBe(false);
    expect(app.shouldReload(new AppLocalizationsDelegate())).toBe(true);
    expect(chat.shouldReload(chat)).toBe(false);
    expect(chat.shouldReload(new MessagingLocalizationsDelegate())).toBe(true);
    expect(classes.shouldReload(new ClassLocalizationsDelegate())).toBe(false);
  });

  it("reload a rebuilt scope when the list changes position by position", () => {
    const list = localizationsDelegates;
    expect(needsReload(list, list)).toBe(false);
    expect(needsReload(list, [...list])).toBe(false);
    expect(needsReload(list, list.slice(0, 2))).toBe(true);
    expect(needsReload(list, [list[1]!, list[0]!, list[2]!])).toBe(true);
    expect(needsReload(list, [new AppLocalizationsDelegate(), list[1]!, list[2]!])).toBe(true);
    expect(needsReload(list, [list[0]!, list[1]!, new ClassLocalizationsDelegate()])).toBe(false);
  });
});
