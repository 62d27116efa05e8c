import { expect, it, vi } from "vitest";
import { settings } from "../../config/settings";
import { onLazyLoadFailure } from "../../core/lazy_load";
import { MessagingLocalizations, messagingTextsIncomplete } from "./messaging_localizations";

// The chat's English defaults come as its English catalogue's chunk, which cannot be fetched
// here, or else as the copy that home's code carries, once the test lets it come.
const reachable = vi.hoisted(() => ({ homeCopy: false }));
vi.mock("./messages_en", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});
vi.mock("./english_defaults", async (original) => {
  if (!reachable.homeCopy) throw new TypeError("Failed to fetch dynamically imported module");
  return original();
});

it("a load whose English defaults cannot be fetched still loads and says it lacks them; a later one gets them with home's code", async () => {
  let failed = 0;
  const stop = onLazyLoadFailure(() => void failed++);
  const without = await MessagingLocalizations.load({ languageCode: "en" });
  expect(messagingTextsIncomplete()).toBe(true);
  expect(without.english_2).toBe("english_2");
  // Neither came: the catalogue's chunk (for the registry and for the defaults), then home's
  // copy, asked for after the load.
  await vi.waitFor(() => expect(failed).toBe(3));
  stop();

  reachable.homeCopy = true;
  const texts = await MessagingLocalizations.load({ languageCode: "en" });
  await vi.waitFor(() => expect(texts.english_2).toBe("English New"));
  expect([texts.you, texts.autoCoachName]).toEqual(["You", settings.autoCoachNameEn]);
  expect(messagingTextsIncomplete()).toBe(false);
});
