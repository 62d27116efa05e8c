import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { renderScreen } from "../../../../../test/render_screen";
import { ChapterSchema } from "../../../../api/kestrio/zub/course_pb";
import { Subject } from "../../../../api/kestrio/zub/enums_pb";
import { registeredLazyReducers } from "../../../../core/lazy_feature";
import { LoadStatus } from "../../../../custom_load_more";
import type { AppState } from "../../../root/app_state";
import {
  chapterListKey,
  GetChapterListBySubjectAndGradeChapterAction,
  GetChapterListBySubjectAndGradeFailChapterAction,
  SetLoadMoreChapterStatusChapterAction,
} from "../actions";
import { ChapterState, type ChapterEntry } from "../state";
import { ChapterList } from "./chapter_list";

beforeAll(() => Promise.all(registeredLazyReducers().map((reducer) => reducer.arrived())));
afterEach(cleanup);

const key = chapterListKey(Subject.MATHS, "G10");
const chapters = [create(ChapterSchema, { chapterId: "ch1", chapterName: "One" })];
const pagesAsked = (actions: readonly unknown[]) =>
  actions
    .filter((a) => GetChapterListBySubjectAndGradeChapterAction.match(a))
    .map(
      (a) => (a as ReturnType<typeof GetChapterListBySubjectAndGradeChapterAction>).payload.page,
    );

/** Scrolls the list to its very end (jsdom lays nothing out) and lets the scroll end. */
function scrollToTheEnd(el: HTMLElement) {
  Object.defineProperty(el, "clientHeight", { value: 500, configurable: true });
  Object.defineProperty(el, "scrollHeight", { value: 2000, configurable: true });
  el.scrollTop = 1500;
  fireEvent(el, new Event("scrollend", { bubbles: false }));
}

describe("a subject's paged chapter list at its end", () => {
  it.each([
    // the list as loaded, the pages it asks for next, its paging state
    ["page 1 of 2", { chapter_list: chapters, chapter_page: 1, total_chapter_page: 2 }, [2]],
    ["the last page", { chapter_list: chapters, chapter_page: 2, total_chapter_page: 2 }, []],
    ["past the last page", { chapter_list: chapters, chapter_page: 3, total_chapter_page: 2 }, []],
    // An empty subject ends after its first answer.
    ["an empty subject", { chapter_list: [], chapter_page: 1, total_chapter_page: 0 }, []],
  ] as [string, ChapterEntry, number[]][])(
    "with %s asks for pages %j",
    async (_l, entry, pages) => {
      const { store, actions } = await renderScreen(
        <ChapterList subject={Subject.MATHS} grade="G10" />,
        {
          change: (s: AppState) => ({
            ...s,
            chapterState: ChapterState.copyWith(s.chapterState, {
              chapterMap: { [key]: { ...entry, load_more_status: LoadStatus.normal } },
            }),
          }),
        },
      );
      // What an answer to the first page leaves (the empty list asks for it as it opens).
      act(
        () => void store.dispatch(SetLoadMoreChapterStatusChapterAction({ key, status: "normal" })),
      );
      scrollToTheEnd(screen.getByTestId("chapter-list-scroller"));
      const asked = actions
        .filter(GetChapterListBySubjectAndGradeChapterAction.match)
        .map((a) => a.payload.page)
        .filter((page) => page > 1);
      expect(asked).toEqual(pages);
    },
  );
});

describe("the chapter list of a subject", () => {
  it.each([
    { held: "nothing (the first page failed)", entry: undefined, retried: 1 },
    {
      held: "the first of two pages",
      entry: {
        chapter_list: [create(ChapterSchema, { chapterId: "ch-1", chapterName: "Sets" })],
        chapter_page: 1,
        total_chapter_page: 2,
      } satisfies ChapterEntry,
      retried: 2,
    },
  ])("holding $held, offers Retry for the page that failed", async ({ entry, retried }) => {
    const env = await renderScreen(
      <ChapterList subject={Subject.MATHS} grade="G10" />,
      entry
        ? {
            change: (s) => ({
              ...s,
              chapterState: { ...s.chapterState, chapterMap: { [key]: entry } },
            }),
          }
        : {},
    );
    const before = pagesAsked(env.actions).length;
    act(() => void env.store.dispatch(GetChapterListBySubjectAndGradeFailChapterAction({ key })));
    const footer = screen.getByTestId("load-any-footer");
    expect(footer.dataset.status).toBe("error");
    fireEvent.click(within(footer).getByRole("button", { name: "Retry" }));
    expect(pagesAsked(env.actions).slice(before)).toEqual([retried]);
  });
});
