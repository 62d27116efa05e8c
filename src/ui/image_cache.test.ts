import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageCacheManager, MemoryImageCacheStore, objectUrlsOf } from "./image_cache";

const DAY = 86_400_000;

function setup(max = 3) {
  let clock = 1_000_000;
  const fetched: string[] = [];
  const store = new MemoryImageCacheStore();
  const manager = new ImageCacheManager(
    { key: "test", stalePeriodMs: 7 * DAY, maxNrOfCacheObjects: max },
    store,
    async (url) => {
      fetched.push(url);
      return new Response(new Blob([url]), { status: url.includes("missing") ? 404 : 200 });
    },
    () => clock,
  );
  return { manager, fetched, store, advance: (ms: number) => (clock += ms) };
}

describe("image cache", () => {
  it("serves a fresh image from the cache and fetches a stale one again", async () => {
    const { manager, fetched, advance } = setup();
    await manager.getSingleFile("https://x/a.png");
    advance(7 * DAY - 1);
    await manager.getSingleFile("https://x/a.png");
    expect(fetched).toEqual(["https://x/a.png"]);
    advance(1);
    expect(await (await manager.getSingleFile("https://x/a.png")).text()).toBe("https://x/a.png");
    expect(fetched).toHaveLength(2);
  });

  it("downloads an image once for callers that ask together", async () => {
    const { manager, fetched } = setup();
    await Promise.all([manager.getSingleFile("https://x/a"), manager.getSingleFile("https://x/a")]);
    expect(fetched).toEqual(["https://x/a"]);
  });

  it("keeps at most its object count, dropping the oldest", async () => {
    const { manager, store, advance } = setup(2);
    for (const name of ["a", "b", "c"]) {
      await manager.getSingleFile(`https://x/${name}`);
      advance(1000);
    }
    expect((await store.entries()).map((e) => e.url).sort()).toEqual([
      "https://x/b",
      "https://x/c",
    ]);
  });

  it("fails a download that is not found and keeps nothing", async () => {
    const { manager, store } = setup();
    await expect(manager.getSingleFile("https://x/missing")).rejects.toThrow("404");
    expect(await store.entries()).toEqual([]);
  });
});

describe("object URLs of cached images", () => {
  afterEach(() => void vi.restoreAllMocks());

  it("makes one per address, revoked only when the cache drops the image", async () => {
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    const { manager, fetched, advance } = setup(2);
    const urls = objectUrlsOf(manager);
    const [a, again] = await Promise.all([urls.get("https://x/a"), urls.get("https://x/a")]);
    expect(again).toBe(a);
    expect(urls.now("https://x/a")).toBe(a);
    expect(await (await fetch(a)).text()).toBe("https://x/a");
    advance(1000);
    await urls.get("https://x/b");
    expect(revoked).not.toHaveBeenCalled();
    // A third image: the cache drops the oldest, and its URL goes with it.
    advance(1000);
    await urls.get("https://x/c");
    expect(revoked.mock.calls).toEqual([[a]]);
    expect(urls.now("https://x/a")).toBeUndefined();
    expect(await urls.get("https://x/a")).not.toBe(a);
    expect(fetched).toEqual(["https://x/a", "https://x/b", "https://x/c", "https://x/a"]);
  });

  it("of another source, keeps the URLs of its latest 200 addresses", async () => {
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    const source = { getSingleFile: async (url: string) => new Blob([url]) };
    const urls = objectUrlsOf(source);
    expect(objectUrlsOf(source)).toBe(urls);
    const first = await urls.get("https://x/0");
    for (let i = 1; i < 200; i++) await urls.get(`https://x/${i}`);
    expect(revoked).not.toHaveBeenCalled();
    await urls.get("https://x/200");
    expect(revoked.mock.calls).toEqual([[first]]);
  });
});
