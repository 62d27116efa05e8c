import { describe, expect, it } from "vitest";
import { ClassLocalizationsDelegate } from "../../../class";
import { MessagingLocalizationsDelegate } from "../../../messaging";
import { AppLocalizationsDelegate } from "./app_localizations";
import { parseLocaleTag } from "../../../core/localizations/locale";
import { needsReload } from "../../../core/localizations/localizations_scope";
import { localizationsDelegates } from "./localizations_scope";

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
