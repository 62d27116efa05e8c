import { describe, expect, it } from "vitest";
import { IconCacheManager } from "./icon_cache_manager";

const DAY = 86_400_000;

describe("icon cache", () => {
  it("is one instance with the app's settings", () => {
    expect(IconCacheManager.get()).toBe(IconCacheManager.get());
    expect(IconCacheManager.get().config).toEqual({
      key: "libCachedImageData",
      stalePeriodMs: 7 * DAY,
      maxNrOfCacheObjects: 200,
    });
  });
});
