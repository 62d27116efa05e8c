import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalizationsProvider, useAppLocalizations } from "./localizations_scope";
import { startUpTexts } from "./start_up_texts";

// The catalogues are fetched on demand; a test can make the fetches of one fail as a lost
// connection does until it comes back (a failed module is not kept: the next import fetches it
// again).
const unreachable = vi.hoisted(() => new Set<string>());
function fetched<T>(name: string, load: () => Promise<T>): Promise<T> {
  if (unreachable.has(name)) {
    return Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
  }
  return load();
}
vi.mock("./messages_en", async (original) => fetched("en", () => original()));
vi.mock("./messages_vi", async (original) => fetched("vi", () => original()));

const startUpKeys = Object.keys(startUpTexts) as (keyof typeof startUpTexts)[];

/** Every start-up text, as each render of the scope showed them. */
function StartUpProbe({
  seen,
  useTexts = useAppLocalizations,
}: {
  seen: string[][];
  useTexts?: typeof useAppLocalizations;
}) {
  const texts = useTexts();
  const shown = startUpKeys.map((key) => texts[key]);
  seen.push(shown);
  return <p data-testid="probe">{shown.join("|")}</p>;
}

/**
 * The texts' modules as a process starts, with no catalogue fetched yet: the registries keep
 * a catalogue once fetched, so a test of what shows before one arrives has modules of its own.
 */
async function freshStart() {
  vi.resetModules();
  // A mocked module once fetched is kept across the reset: mocked anew, it is fetched again.
  vi.doMock("./messages_en", async (original) => fetched("en", () => original()));
  return {
    ...(await import("../../../core/lazy_screen")),
    ...(await import("../../../core/load_turns")),
    ...(await import("../../../core/lazy_load")),
    ...(await import("./app_localizations")),
    ...(await import("./localizations_scope")),
  };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The Vietnamese catalogue that cannot be fetched: start_up_texts_vi_offline.test.tsx.
describe("the texts a student sees first", () => {
  // A text that is not a word: blank, or its key (where the key is not the word itself).
  const keysAmong = (seen: string[][]) =>
    seen.flatMap((shown) =>
      shown.filter((text, i) => {
        const key = startUpKeys[i]!;
        return text === "" || (text === key && startUpTexts[key] !== key);
      }),
    );

  it("are words from the first frame on, though the English catalogue could not be fetched, and every text once a retry gets it", async () => {
    const { LoadTurns, LoadTurnsContext, LocalizationsProvider, AppLocalizations, ...start } =
      await freshStart();
    unreachable.add("en");
    // Home's turn, which brings the getters' own defaults, comes after the first frame.
    const turns = LoadTurns.held();
    const painted = () => turns.painted();
    const seen: string[][] = [];
    render(
      <LoadTurnsContext.Provider value={turns}>
        <LocalizationsProvider locale="en">
          <StartUpProbe seen={seen} useTexts={start.useAppLocalizations} />
        </LocalizationsProvider>
      </LoadTurnsContext.Provider>,
    );
    await screen.findByTestId("probe");
    expect(seen[0]).toEqual(startUpKeys.map((key) => startUpTexts[key]));
    // Every other getter answers its own default meanwhile, once home's code has brought them.
    act(() => painted());
    await vi.waitFor(() => expect(AppLocalizations.of().title_step_1).toBe("Pick up to"));

    unreachable.delete("en");
    act(() => start.retryLazyLoads());
    await vi.waitFor(() => expect(AppLocalizations.of().title_step_1).toBe("Select up to"));
    expect(keysAmong(seen)).toEqual([]);
  });

  it.each([
    ["en", "Log in", "Your connection seems off..."],
    ["vi", "Đăng nhập", "Có thể kết nổi internet của bạn đang yếu hoặc không có"],
  ])("read in %s: %j, %j", async (locale, logIn, connectionOff) => {
    const seen: string[][] = [];
    render(
      <LocalizationsProvider locale={locale}>
        <StartUpProbe seen={seen} />
      </LocalizationsProvider>,
    );
    await screen.findByTestId("probe");
    const texts = Object.fromEntries(startUpKeys.map((key, i) => [key, seen[0]![i]]));
    expect([texts.log_in, texts.yourConnectionSeemsOff]).toEqual([logIn, connectionOff]);
    expect(keysAmong(seen)).toEqual([]);
  });
});
