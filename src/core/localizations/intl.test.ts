import { describe, expect, it, vi } from "vitest";
import { MessageLookup, canonicalizedLocale, shortLocale, verifiedLocale } from "./intl";

/** A process as it starts: no catalogue registered, no default locale name. */
async function freshIntl() {
  vi.resetModules();
  return import("./intl");
}

describe("locale-name forms", () => {
  it.each([
    ["en-us", "en_US"],
    ["en_gb", "en_GB"],
    ["vi_VN", "vi_VN"],
    ["zh-Hant-TW", "zh_Hant-TW"],
    ["vi", "vi"],
    ["C", "en_ISO"],
    ["envi", "envi"],
    ["enXus", "enXus"],
  ])("canonical form of %s is %s", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ["VI_vn", "vi"],
    ["vie", "vi"],
    ["e", "e"],
  ])("language part of %s is %s", (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  it("matches the name, then its canonical form, its language part, then fallback", () => {
    const has = (names: string[]) => (n: string) => names.includes(n);
    expect(verifiedLocale("en-us", has(["en-us", "en_US", "en"]))).toBe("en-us");
    expect(verifiedLocale("en-us", has(["en_US", "en"]))).toBe("en_US");
    expect(verifiedLocale("en-us", has(["en"]))).toBe("en");
    expect(verifiedLocale("fr_FR", has(["fallback"]))).toBe("fallback");
    expect(verifiedLocale("fr_FR", has(["en", "vi"]))).toBeUndefined();
  });
});

describe("catalogues fetched on demand", () => {
  /** A catalogue whose fetch completes when the test says so. */
  function deferred(localeName: string, texts: Record<string, string>) {
    let arrive!: () => void;
    let fail!: (e: Error) => void;
    let fetches = 0;
    const loader = () => {
      fetches++;
      return new Promise<MessageLookup>((resolve, reject) => {
        arrive = () => resolve(new MessageLookup(localeName, () => texts));
        fail = reject;
      });
    };
    return { loader, arrive: () => arrive(), fail: (e: Error) => fail(e), fetches: () => fetches };
  }

  it("registers in the order asked even when the later catalogue arrives first", async () => {
    const intl = await freshIntl();
    const slow = deferred("vi", { math: "Toán" });
    const quick = new MessageLookup("vi", () => ({ math: "Toán Học" }));
    const first = intl.createMessageRegistry({ vi: slow.loader });
    const second = intl.createMessageRegistry({ vi: () => Promise.resolve(quick) });
    const both = Promise.all([first.initializeMessages("vi"), second.initializeMessages("vi")]);
    await vi.waitFor(() => expect(slow.fetches()).toBe(1));
    slow.arrive();
    await expect(both).resolves.toEqual([true, true]);
    expect(intl.message("Math", "math", "vi")).toBe("Toán");
  });

  it("does not fetch a catalogue for a name that already has one", async () => {
    const intl = await freshIntl();
    const own = intl.createMessageRegistry({ vi: () => new MessageLookup("vi", () => ({})) });
    const other = deferred("vi", {});
    await own.initializeMessages("vi_VN");
    await expect(
      intl.createMessageRegistry({ vi: other.loader }).initializeMessages("vi"),
    ).resolves.toBe(true);
    expect(other.fetches()).toBe(0);
  });

  it("answers defaults when a fetch fails, and fetches again at the next load", async () => {
    const intl = await freshIntl();
    const flaky = deferred("vi", { retry: "Thử lại" });
    const registry = intl.createMessageRegistry({ vi: flaky.loader });
    const offline = registry.initializeMessages("vi");
    await vi.waitFor(() => expect(flaky.fetches()).toBe(1));
    flaky.fail(new Error("offline"));
    await expect(offline).resolves.toBe(false);
    expect(intl.message("Retry", "retry", "vi")).toBe("Retry");

    const online = registry.initializeMessages("vi");
    await vi.waitFor(() => expect(flaky.fetches()).toBe(2));
    flaky.arrive();
    await expect(online).resolves.toBe(true);
    expect(intl.message("Retry", "retry", "vi")).toBe("Thử lại");
  });

  it("keeps a name for the registry first asked while its fetch fails: its catalogue registers at the next load", async () => {
    const intl = await freshIntl();
    const own = deferred("vi", { retry: "Thử lại" });
    const first = intl.createMessageRegistry({ vi: own.loader });
    const later = intl.createMessageRegistry({
      vi: () => new MessageLookup("vi", () => ({ retry: "later's", other: "later's" })),
    });
    const ask = () => Promise.all([first.initializeMessages("vi"), later.initializeMessages("vi")]);

    const offline = ask();
    await vi.waitFor(() => expect(own.fetches()).toBe(1));
    own.fail(new Error("offline"));
    await expect(offline).resolves.toEqual([false, false]);
    expect(intl.message("Retry", "retry", "vi")).toBe("Retry");

    const online = ask();
    await vi.waitFor(() => expect(own.fetches()).toBe(2));
    own.arrive();
    await expect(online).resolves.toEqual([true, true]);
    expect(intl.message("Retry", "retry", "vi")).toBe("Thử lại");
    expect(intl.message("Other", "other", "vi")).toBe("Other");
  });
});
