import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ChapterSchema } from "../../../../api/kestrio/zub/course_pb";
import { Subject } from "../../../../api/kestrio/zub/enums_pb";
import { registeredLazyReducers } from "../../../../core/lazy_feature";
import { renderScreen } from "../../../../../test/render_screen";
import {
  chapterListKey,
  GetChapterListBySubjectAndGradeChapterAction,
  GetChapterListBySubjectAndGradeFailChapterAction,
} from "../actions";
import type { ChapterEntry } from "../state";
import { ChapterList } from "./chapter_list";

beforeAll(() => Promise.all(registeredLazyReducers().map((reducer) => reducer.arrived())));
afterEach(cleanup);

const key = chapterListKey(Subject.MATHS, "G10");
const pagesAsked = (actions: readonly unknown[]) =>
  actions
    .filter((a) => GetChapterListBySubjectAndGradeChapterAction.match(a))
    .map(
      (a) => (a as ReturnType<typeof GetChapterListBySubjectAndGradeChapterAction>).payload.page,
    );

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
