import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { LoadTurnsContext } from "../../../core/lazy_screen";
import { LoadTurns } from "../../../core/load_turns";
import { MessagingLocalizations, useMessagingLocalizations } from "../../../messaging";
import { LocalizationsProvider, useAppLocalizations } from "./localizations_scope";

// No catalogue can be fetched (the connection went as the app started): not the app's, nor the
// chat's English one, which holds the chat getters' defaults.
vi.mock("./messages_en", () => Promise.reject(new TypeError("Failed to fetch")));
vi.mock("./messages_vi", () => Promise.reject(new TypeError("Failed to fetch")));
const chat = await vi.hoisted(
  async () => (await import("../../../messaging/testing/catalogue_modules")).chatCatalogueModules,
);
vi.mock(chat.en, () => Promise.reject(new TypeError("Failed to fetch")));

/** What home shows first: its bottom tabs, the To-Dos tabs, a card's assigned-by line. */
function HomeProbe() {
  const app = useAppLocalizations();
  const chat = useMessagingLocalizations();
  const shown = [app.todos, app.find_course, app.messages, app.stats];
  shown.push(app.active_tabbar, app.overdue_tabbar, `${app.assigned_by} ${chat.you}`);
  return <p data-testid="home">{shown.join("|")}</p>;
}

afterEach(cleanup);

it.each(["en", "vi"])(
  "in %s, home's texts are English words once home's code has come, though no catalogue could be fetched",
  async (locale) => {
    const turns = LoadTurns.held();
    const painted = () => turns.painted();
    render(
      <LoadTurnsContext.Provider value={turns}>
        <LocalizationsProvider locale={locale}>
          <HomeProbe />
        </LocalizationsProvider>
      </LoadTurnsContext.Provider>,
    );
    // The texts are published without waiting for home's turn.
    await screen.findByTestId("home");

    act(() => painted());
    const words = "To-Dos|Find Courses|Messages|Stats|Active|Overdue|Assigned by You";
    expect(await screen.findByText(words)).toBeTruthy();
    expect(MessagingLocalizations.of().newStudent).toBe("New");
  },
);
