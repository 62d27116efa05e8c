import { expect, it, vi } from "vitest";
import { MessagingLocalizations, messagingTextsIncomplete } from "./messaging_localizations";

// The chat's English defaults cannot be fetched until the connection comes back.
const reachable = vi.hoisted(() => ({ now: false }));
vi.mock("./messages_en", async (original) => {
  if (!reachable.now) throw new TypeError("Failed to fetch dynamically imported module");
  return original();
});

it("a load whose English defaults cannot be fetched still loads, says it lacks them, and the next load gets them", async () => {
  const offline = await MessagingLocalizations.load({ languageCode: "en" });
  expect(messagingTextsIncomplete()).toBe(true);
  expect(offline.english_2).toBe("english_2");

  reachable.now = true;
  const online = await MessagingLocalizations.load({ languageCode: "en" });
  expect(messagingTextsIncomplete()).toBe(false);
  expect(online.english_2).toBe("English New");
});
