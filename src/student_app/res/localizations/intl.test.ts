import { describe, expect, it, vi } from "vitest";
import { MessageLookup } from "../../../core/localizations";

/** A process as it starts: no catalogue registered, no default locale name. */
async function freshProcess() {
  vi.resetModules();
  const intl = await import("../../../core/localizations/intl");
  const app = await import("./messages_all");
  const { initializeChatMessages, initializeClassMessages } =
    await import("../../../../test/package_catalogues");
  const { ensurePackageCataloguesMerged, mergePackageCatalogues } = await import("./merge");
  const appVi = (await import("./messages_vi")).messages;
  return {
    intl,
    app,
    initializeChatMessages,
    initializeClassMessages,
    ensurePackageCataloguesMerged,
    mergePackageCatalogues,
    appVi,
  };
}

describe("the shared lookup", () => {
  it("answers every default before the first registration, reading no locale", async () => {
    const { intl, appVi } = await freshProcess();
    expect(appVi.messages.get("title_step_1")).toBe("Chọn");
    intl.setDefaultLocale("vi");
    expect(intl.message("Pick up to", "title_step_1")).toBe("Pick up to");
    expect(intl.message("OK", "ok", "vi")).toBe("OK");
  });

  it("without a default locale name uses en_US, stores it and answers from en", async () => {
    const { intl, app } = await freshProcess();
    await app.initializeMessages("en");
    expect(intl.message("Pick up to", "title_step_1")).toBe("Select up to");
    expect(intl.getCurrentLocale()).toBe("en_US");
  });

  it("answers the default for en_US when only Vietnamese is registered", async () => {
    const { intl, app } = await freshProcess();
    await app.initializeMessages("vi");
    expect(intl.message("Pick up to", "title_step_1")).toBe("Pick up to");
    expect(intl.message("Pick up to", "title_step_1", "vi")).toBe("Chọn");
  });

  it("registers vi_VN under vi and answers vi_VN calls from it", async () => {
    const { intl, app } = await freshProcess();
    await expect(app.initializeMessages("vi_VN")).resolves.toBe(true);
    expect(intl.message("Retry", "retry", "vi_VN")).toBe("Thử lại");
    expect(intl.message("Retry", "retry", "vi")).toBe("Thử lại");
  });

  it("registers nothing for a locale outside the table", async () => {
    const { intl, app } = await freshProcess();
    await app.initializeMessages("en");
    await expect(app.initializeMessages("fr")).resolves.toBe(false);
    expect(intl.message("Pick up to", "title_step_1", "fr")).toBe("Pick up to");
  });

  it("keeps the first catalogue registered for a name", async () => {
    const { intl, app, initializeChatMessages, initializeClassMessages } = await freshProcess();
    await app.initializeMessages("vi");
    await expect(initializeChatMessages("vi")).resolves.toBe(true);
    await initializeClassMessages("vi");
    expect(intl.message("Math", "math", "vi")).toBe("Toán");
    // A key only the chat catalogue holds is not reachable without the start-up merge.
    expect(intl.message("Monday", "monday", "vi")).toBe("Monday");
  });

  it("registers in the order the registries were asked, each after one step", async () => {
    const { intl, app, initializeChatMessages } = await freshProcess();
    await Promise.all([initializeChatMessages("vi"), app.initializeMessages("vi")]);
    expect(intl.message("Math", "math", "vi")).toBe("Toán Học");
  });

  it("sees a registration made after a call that found no catalogue", async () => {
    const { intl, app } = await freshProcess();
    await app.initializeMessages("en");
    expect(intl.message("Retry", "retry", "vi")).toBe("Retry");
    await app.initializeMessages("vi");
    expect(intl.message("Retry", "retry", "vi")).toBe("Thử lại");
  });

  it("answers the default for a key the catalogue lacks, and a text equal to its key as is", async () => {
    const { intl, app } = await freshProcess();
    await app.initializeMessages("en");
    intl.setDefaultLocale("en");
    expect(intl.message("New", "new")).toBe("New");
    expect(intl.message("default", "and")).toBe("and");
  });
});

describe("start-up merge", () => {
  it("adds the packages' Vietnamese texts only where the app's catalogue lacks the key", async () => {
    const { intl, app, ensurePackageCataloguesMerged, appVi } = await freshProcess();
    await ensurePackageCataloguesMerged();
    await app.initializeMessages("vi");
    intl.setDefaultLocale("vi");
    expect(intl.message("Monday", "monday")).toBe("Thứ hai");
    expect(intl.message("Math", "math")).toBe("Toán");
    expect(intl.message("English New", "english_2")).toBe("Anh Văn - Sách mới");
    expect(intl.message("Correct", "correct")).toBe("Đúng");
    expect(intl.message("Error", "error")).toBe("Lỗi");
    expect(intl.message("New", "new")).toBe("New");
    expect(appVi.messages.get("join_class_success")).toBe("Bạn đã tham gia vào lớp học!");
  });

  it("lets the app's texts win, then the earlier package", async () => {
    const { mergePackageCatalogues } = await freshProcess();
    const target = new MessageLookup("vi", () => ({ shared: "app" }));
    const first = new MessageLookup("vi", () => ({ shared: "first", both: "first" }));
    const second = new MessageLookup("vi", () => ({ both: "second", only: "second" }));
    mergePackageCatalogues(target, [first, second]);
    expect(Object.fromEntries(target.messages)).toEqual({
      shared: "app",
      both: "first",
      only: "second",
    });
  });

  it("leaves the English catalogues alone", async () => {
    const { intl, app, ensurePackageCataloguesMerged } = await freshProcess();
    await ensurePackageCataloguesMerged();
    await app.initializeMessages("en");
    expect(intl.message("Monday", "monday", "en")).toBe("Monday");
    expect(intl.message("English New", "english_2", "en")).toBe("English - New");
  });
});
