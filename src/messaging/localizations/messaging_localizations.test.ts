// The chat package's texts: its getters' English defaults, and its two catalogues, which hold
// an entry for every getter's key and tidy texts.
import { describe, expect, it } from "vitest";
import { textGetters } from "../../../test/text_getters";
import { messages as chatEn } from "./messages_en";
import { messages as chatVi } from "./messages_vi";
import { loadMessagingEnglishDefaults, MessagingLocalizations } from "./messaging_localizations";

describe("getters before the first registration", () => {
  it("answers the chat's English defaults once they have arrived, the second English course included", async () => {
    const chat = new MessagingLocalizations();
    await loadMessagingEnglishDefaults();
    expect(chat.subjects.get(7)).toBe("English New");
    expect(chat.newStudent).toBe("New");
  });
});

describe("catalogue coverage", () => {
  it("has a Vietnamese and an English entry for every chat key but the one that has none", () => {
    // The getter `newStudent` reads the key "new", which the catalogues leave out.
    const keys = textGetters(new MessagingLocalizations())
      .filter((g) => g !== "newStudent")
      .sort();
    expect([...chatVi.messages.keys()].sort()).toEqual(keys);
    expect([...chatEn.messages.keys()].sort()).toEqual(keys);
  });

  it("stores tidy Vietnamese texts: not empty, not padded, NFC", () => {
    const bad = [...chatVi.messages].filter(
      ([, t]) => t.length === 0 || t.trim() !== t || t.normalize("NFC") !== t,
    );
    expect(bad).toEqual([]);
  });
});
