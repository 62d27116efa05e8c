import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useLayoutEffect } from "react";
import { Provider, useStore } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TopicType } from "../../../api/kestrio/zub/enums_pb";
import { ChapterSchema } from "../../../api/kestrio/zub/course_pb";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import { TopicSchema } from "../../../api/kestrio/zub/topic_pb";
import { SetChapterByCourseChapterAction, ChapterListByCourse } from "../../features/chapter";
import {
  RefreshToDoScreenStudentAction,
  StudentProfileLoadedAction,
  StudentModel,
} from "../../features/student";
import {
  GetLOsByThisWeekAction,
  GetLOsCompletedAction,
  GetLOsIdByTopicIdAction,
  GetLOsOverdueAction,
} from "../../features/learning_objective";
import {
  GetTopicAssignmentsByThisWeekErrorAction,
  GetTopicAssignmentsOverdueErrorAction,
  SetLoadingCompletedAction,
  SetLoadingOverdueAction,
  SetLoadingStudyAheadAction,
  SetLoadingThisWeekAction,
  SetTopicAssignmentsCompletedAction,
  SetTopicAssignmentsByThisWeekAction,
  SetTopicAssignmentsOverdueAction,
  SetTopicIdsByStudyAheadAction,
  SetTopicsLoadedAction,
  SetTopicStatusAction,
  TopicAssignment,
  TopicModel,
} from "../../features/topic";
import { LocalizationsProvider } from "../../res/localizations";
import { appStore } from "../../../../test/store";
import { LoadTurnsContext } from "../../../core/lazy_screen";
import { LoadTurns } from "../../../core/load_turns";
import TodosScreen from "./to_dos_screen";

afterEach(cleanup);

// Counts the create panel's renders, passing each on to the panel itself.
const panel = vi.hoisted(() => ({ renders: 0 }));
vi.mock("./create_study_plan_panel", async (importOriginal) => {
  const real = await importOriginal<typeof import("./create_study_plan_panel")>();
  return {
    ...real,
    CreateStudyPlanPanel: (props: Parameters<typeof real.CreateStudyPlanPanel>[0]) => {
      panel.renders++;
      return real.CreateStudyPlanPanel(props);
    },
  };
});

// Counts each topic card's renders by topic, passing each on to the card itself.
const cards = vi.hoisted(() => ({ renders: {} as Record<string, number> }));
vi.mock("../../widgets/topic/learner_app_topic_widget", async (importOriginal) => {
  const real =
    await importOriginal<typeof import("../../widgets/topic/learner_app_topic_widget")>();
  return {
    ...real,
    LearnerAppTopicWidget: (props: Parameters<typeof real.LearnerAppTopicWidget>[0]) => {
      const id = props.topicModel.topic.id;
      cards.renders[id] = (cards.renders[id] ?? 0) + 1;
      return real.LearnerAppTopicWidget(props);
    },
  };
});

// The turns the tab is drawn in, to count its word that its content is shown.
let turns = LoadTurns.open();
let contentShown = vi.spyOn(turns, "contentShown");
function freshTurns() {
  turns = LoadTurns.open();
  contentShown = vi.spyOn(turns, "contentShown");
}

const topic = (id: string) =>
  TopicModel.from(create(TopicSchema, { id, name: `Topic ${id}`, type: TopicType.LEARNING }));
const counted = (id: string, done: number, total: number) =>
  TopicModel.copyWith(topic(id), { completeCount: done, totalCount: total });

function mount(
  ui: React.ReactNode,
  locale: "en" | "vi" = "en",
  before: (store: ReturnType<typeof appStore>["store"]) => void = () => {},
) {
  const env = appStore();
  env.store.dispatch(
    StudentProfileLoadedAction({
      studentModel: StudentModel.from({
        studentProfile: create(StudentProfileSchema, { id: "s1", name: "An" }),
      }),
      fromSignIn: false,
      fromRegister: false,
      fromSplash: false,
    }),
  );
  before(env.store);
  render(
    <Provider store={env.store}>
      <LoadTurnsContext.Provider value={turns}>
        <LocalizationsProvider locale={locale}>{ui}</LocalizationsProvider>
      </LoadTurnsContext.Provider>
    </Provider>,
  );
  return env;
}

/** The three lists' answers for a student without a plan: none holds a to-do. */
function answerNoPlan(store: ReturnType<typeof appStore>["store"]) {
  store.dispatch(SetTopicAssignmentsByThisWeekAction({ topicAssignments: [] }));
  store.dispatch(SetTopicAssignmentsOverdueAction({ topicAssignments: [] }));
  store.dispatch(SetTopicAssignmentsCompletedAction({ topicAssignments: [] }));
}

describe("To-Dos tab", () => {
  it("shows that it is loading, not the create panel, until all three lists have answered; with none holding a to-do, the panel", async () => {
    const { store, types } = mount(<TodosScreen />);
    // Nothing asked yet (home's shell can be up before its lists' loads begin): nothing is known.
    expect(await screen.findByRole("progressbar")).toBeTruthy();
    for (const stored of [
      SetTopicAssignmentsByThisWeekAction,
      SetTopicAssignmentsOverdueAction,
      SetTopicAssignmentsCompletedAction,
    ]) {
      expect(screen.queryByTestId("create-study-plan-panel"), stored.type).toBeNull();
      expect(screen.getByRole("progressbar"), stored.type).toBeTruthy();
      act(() => void store.dispatch(stored({ topicAssignments: [] })));
    }
    expect(await screen.findByTestId("create-study-plan-panel")).toBeTruthy();
    expect(types()).toContain("DoFirstTimeCreateStudyPlanUiAction");
  });

  it("raises the first-time flag once, after the create panel has been shown", async () => {
    const { store, types } = mount(<TodosScreen />);
    act(() => answerNoPlan(store));
    expect(await screen.findByTestId("create-study-plan-panel")).toBeTruthy();
    // Unrelated changes re-render the screen; the flag is asked for only once.
    act(() => void store.dispatch(SetTopicsLoadedAction({ topics: { a: topic("a") } })));
    act(() => void store.dispatch(SetTopicsLoadedAction({ topics: { b: topic("b") } })));
    // Changes the screen's view model holds but does not show: each renders the panel again.
    for (const change of [
      SetTopicIdsByStudyAheadAction({ topicIds: ["a"] }),
      SetLoadingStudyAheadAction({ isLoading: true }),
      SetLoadingStudyAheadAction({ isLoading: false }),
    ]) {
      const before = panel.renders;
      act(() => void store.dispatch(change));
      expect(panel.renders).toBeGreaterThan(before);
      expect(screen.getByTestId("create-study-plan-panel")).toBeTruthy();
    }
    expect(types().filter((t) => t === "DoFirstTimeCreateStudyPlanUiAction")).toHaveLength(1);
  });

  it("congratulates when every card of this week is finished, while other lists have to-dos", async () => {
    const { store } = mount(<TodosScreen />);
    act(() => {
      store.dispatch(SetTopicsLoadedAction({ topics: { a: counted("a", 3, 3), o: topic("o") } }));
      store.dispatch(
        SetTopicAssignmentsByThisWeekAction({
          topicAssignments: [TopicAssignment.of({ topicId: "a" })],
        }),
      );
      store.dispatch(
        SetTopicAssignmentsOverdueAction({
          topicAssignments: [TopicAssignment.of({ topicId: "o" })],
        }),
      );
    });
    const active = await screen.findByTestId("todos-page-active");
    expect(active.textContent).toContain(
      "Congratulation! You have completed all lessons this week.",
    );
    expect(active.querySelector("[data-testid^=topic-card-]")).toBeNull();
  });
});

describe("To-Dos cards before their counts", () => {
  const loading = { en: "Loading", vi: "Đang tải xuống" } as const;
  const entries = (...ids: string[]) => ids.map((topicId) => TopicAssignment.of({ topicId }));
  // Each list as its load goes: the flag on, the entries and their topics stored, the topics'
  // learning objectives asked for (the counts to follow).
  const lists = [
    [
      SetLoadingThisWeekAction,
      SetTopicAssignmentsByThisWeekAction,
      GetLOsByThisWeekAction,
      ["a", "b"],
    ],
    [SetLoadingCompletedAction, SetTopicAssignmentsCompletedAction, GetLOsCompletedAction, ["c"]],
    [SetLoadingOverdueAction, SetTopicAssignmentsOverdueAction, GetLOsOverdueAction, ["o"]],
  ] as const;
  const cardOf = (page: HTMLElement, id: string) =>
    page.querySelector<HTMLElement>(`[data-testid=topic-card-${id}]`);

  it.each(["en", "vi"] as const)(
    "show in %s once the lists and topics are in, each waiting for its counts, which then arrive",
    async (locale) => {
      const { store, types } = mount(<TodosScreen />, locale);
      act(() => {
        for (const [flag] of lists) store.dispatch(flag({ isLoading: true }));
      });
      // Nothing to show before the entries.
      expect(await screen.findByRole("progressbar")).toBeTruthy();
      expect(screen.queryByTestId("todos-page-active")).toBeNull();
      act(() => {
        for (const [, stored, los, ids] of lists) {
          store.dispatch(stored({ topicAssignments: entries(...ids) }));
          store.dispatch(
            SetTopicsLoadedAction({ topics: Object.fromEntries(ids.map((id) => [id, topic(id)])) }),
          );
          store.dispatch(los({ topicIds: ids }));
        }
      });
      const active = await screen.findByTestId("todos-page-active");
      const completed = screen.getByTestId("todos-page-completed");
      for (const card of [cardOf(active, "a"), cardOf(active, "b"), cardOf(completed, "c")]) {
        expect(card).not.toBeNull();
        expect(card!.getAttribute("aria-busy")).toBe("true");
        expect(card!.getAttribute("aria-disabled")).toBe("true");
        // Not the empty ring of a topic with nothing done: a ring that says it is loading.
        const ring = card!.querySelector("[data-testid=topic-counts-loading]");
        expect(ring?.getAttribute("aria-label")).toBe(loading[locale]);
      }
      // Which overdue cards show depends on their counts: their page waits, and says neither
      // that nothing is overdue nor which are.
      const overdue = screen.getByTestId("todos-page-overdue");
      expect(overdue.querySelector("[role=progressbar]")).not.toBeNull();
      expect(overdue.querySelector("[data-testid=todos-done]")).toBeNull();
      expect(cardOf(overdue, "o")).toBeNull();
      // A card waiting for its counts opens nothing yet: its learning objectives come with them.
      fireEvent.click(cardOf(active, "a")!);
      expect(types()).not.toContain(GetLOsIdByTopicIdAction.type);

      act(() => {
        store.dispatch(
          SetTopicStatusAction({
            topics: [
              counted("a", 1, 1),
              counted("b", 0, 2),
              counted("c", 2, 2),
              counted("o", 0, 1),
            ],
          }),
        );
        for (const [flag] of lists) store.dispatch(flag({ isLoading: false }));
      });
      // This week's finished topic leaves; the others show their rings.
      await waitFor(() => expect(cardOf(active, "a")).toBeNull());
      for (const card of [cardOf(active, "b"), cardOf(completed, "c"), cardOf(overdue, "o")]) {
        expect(card).not.toBeNull();
        expect(card!.getAttribute("aria-busy")).toBeNull();
        expect(card!.querySelector("[data-testid=topic-counts-loading]")).toBeNull();
      }
      fireEvent.click(cardOf(active, "b")!);
      expect(types()).toContain(GetLOsIdByTopicIdAction.type);
    },
  );

  it("shows the spinner while any list still waits for its entries or topics", async () => {
    const { store } = mount(<TodosScreen />);
    act(() => {
      for (const [flag] of lists) store.dispatch(flag({ isLoading: true }));
      const [, stored, los, ids] = lists[0];
      store.dispatch(stored({ topicAssignments: entries(...ids) }));
      store.dispatch(SetTopicsLoadedAction({ topics: { a: topic("a"), b: topic("b") } }));
      store.dispatch(los({ topicIds: ids }));
    });
    expect(await screen.findByRole("progressbar")).toBeTruthy();
    expect(screen.queryByTestId("todos-page-active")).toBeNull();
    expect(screen.queryByTestId("create-study-plan-panel")).toBeNull();
  });
});

/** Pulls an area down past the refresh distance and lets go, as a finger does. */
function pull(area: HTMLElement) {
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 90 }] });
  fireEvent.touchEnd(area);
}

describe("To-Dos loads that fail", () => {
  const failed = {
    thisWeek: GetTopicAssignmentsByThisWeekErrorAction,
    overdue: GetTopicAssignmentsOverdueErrorAction,
  };
  const texts = {
    en: {
      failure: "This page could not be loaded. Check your connection and try again.",
      retry: "Retry",
      error: "There is an error, please try again",
    },
    vi: {
      failure: "Không tải được trang này. Hãy kiểm tra kết nối mạng rồi thử lại.",
      retry: "Thử lại",
      error: "Đã có lỗi xảy ra, xin hãy thử lại",
    },
  } as const;

  it.each(["en", "vi"] as const)(
    "with no list held, say so in %s in place of the create panel, and Retry loads the failed lists again",
    async (locale) => {
      const { store, types } = mount(<TodosScreen />, locale);
      act(() => {
        store.dispatch(failed.thisWeek({ error: new Error("no answer") }));
        store.dispatch(failed.overdue({ error: new Error("no answer") }));
      });
      const view = await screen.findByTestId("todos-load-failed");
      expect(view.textContent).toContain(texts[locale].failure);
      expect(screen.queryByTestId("create-study-plan-panel")).toBeNull();
      const before = types().length;
      fireEvent.click(screen.getByRole("button", { name: texts[locale].retry }));
      expect(types().slice(before)).toEqual([
        "GetTopicAssignmentsByThisWeekAction",
        "GetTopicAssignmentsOverdueAction",
      ]);
    },
  );

  /** Asks for the lists as home's first frame does: as it is drawn, with the tab in it. */
  function AsksForTheLists() {
    const store = useStore();
    useLayoutEffect(
      () => void store.dispatch(SetLoadingThisWeekAction({ isLoading: true })),
      [store],
    );
    return null;
  }

  it.each([
    ["asked for before the tab is drawn", false],
    [
      "asked for in the frame that draws the tab (the create panel it drew first is no content)",
      true,
    ],
  ])(
    "says that home's content is shown once it draws its lists, not while they load: %s",
    async (_case, inTheFirstFrame) => {
      freshTurns();
      // The effects of a render run together, after it: once this one has, the tab's have too.
      let effectsRan = false;
      function AfterEffects() {
        useEffect(() => void (effectsRan = true), []);
        return null;
      }
      const { store } = mount(
        <>
          <TodosScreen />
          {inTheFirstFrame ? <AsksForTheLists /> : null}
          <AfterEffects />
        </>,
        "en",
        (s) => void (inTheFirstFrame || s.dispatch(SetLoadingThisWeekAction({ isLoading: true }))),
      );
      await waitFor(() => expect(effectsRan).toBe(true));
      expect(store.getState().topicState.isLoadingThisWeekTopics).toBe(true);
      expect(contentShown).not.toHaveBeenCalled();
      act(() => {
        store.dispatch(SetTopicsLoadedAction({ topics: { a: topic("a") } }));
        store.dispatch(
          SetTopicAssignmentsByThisWeekAction({
            topicAssignments: [TopicAssignment.of({ topicId: "a" })],
          }),
        );
        store.dispatch(SetLoadingThisWeekAction({ isLoading: false }));
      });
      await screen.findByTestId("topic-card-a");
      await waitFor(() => expect(contentShown).toHaveBeenCalled());
    },
  );

  it.each([
    [
      "this week's cards",
      (s: ReturnType<typeof appStore>["store"]) => {
        s.dispatch(SetTopicsLoadedAction({ topics: { a: topic("a") } }));
        s.dispatch(
          SetTopicAssignmentsByThisWeekAction({
            topicAssignments: [TopicAssignment.of({ topicId: "a" })],
          }),
        );
      },
      "topic-card-a",
    ],
    ["the create panel of a student without a plan", answerNoPlan, "create-study-plan-panel"],
  ])(
    "says that home's content is shown at once for lists answered before the tab is drawn: %s",
    async (_case, answer, shown) => {
      freshTurns();
      mount(<TodosScreen />, "en", answer);
      await screen.findByTestId(shown);
      await waitFor(() => expect(contentShown).toHaveBeenCalled());
    },
  );

  it("fail on their own page while another list holds to-dos", async () => {
    const { store } = mount(<TodosScreen />);
    act(() => {
      store.dispatch(SetTopicsLoadedAction({ topics: { a: topic("a") } }));
      store.dispatch(
        SetTopicAssignmentsByThisWeekAction({
          topicAssignments: [TopicAssignment.of({ topicId: "a" })],
        }),
      );
      store.dispatch(failed.overdue({ error: new Error("no answer") }));
    });
    const overdue = await screen.findByTestId("todos-page-overdue");
    expect(overdue.querySelector("[data-testid=todos-load-failed]")).not.toBeNull();
    const active = screen.getByTestId("todos-page-active");
    expect(active.querySelector("[data-testid=topic-card-a]")).not.toBeNull();
    expect(active.querySelector("[data-testid=todos-load-failed]")).toBeNull();
  });

  it.each(["en", "vi"] as const)(
    "a pull to refresh that fails says so in %s in the message bar, and the lists stay",
    async (locale) => {
      const { store, actions } = mount(<TodosScreen />, locale);
      act(() => {
        store.dispatch(SetTopicsLoadedAction({ topics: { a: topic("a") } }));
        store.dispatch(
          SetTopicAssignmentsByThisWeekAction({
            topicAssignments: [TopicAssignment.of({ topicId: "a" })],
          }),
        );
      });
      const active = await screen.findByTestId("todos-page-active");
      pull(active);
      const refresh = actions.find((a) => RefreshToDoScreenStudentAction.match(a)) as
        ReturnType<typeof RefreshToDoScreenStudentAction> | undefined;
      await act(async () => refresh?.payload?.completer?.fail());
      expect((await screen.findByRole("alert")).textContent).toBe(texts[locale].error);
      expect(active.querySelector("[data-testid=topic-card-a]")).not.toBeNull();
    },
  );
});

describe("To-Dos cards drawn again", () => {
  const entries = (...ids: string[]) => ids.map((topicId) => TopicAssignment.of({ topicId }));

  it("only for their own row: an answer the screen's model holds draws none, a card's counts draw that card", async () => {
    const { store } = mount(<TodosScreen />, "en", (s) => {
      s.dispatch(SetTopicAssignmentsByThisWeekAction({ topicAssignments: entries("a", "b") }));
      s.dispatch(SetTopicAssignmentsOverdueAction({ topicAssignments: entries("o") }));
      s.dispatch(SetTopicAssignmentsCompletedAction({ topicAssignments: entries("c") }));
      s.dispatch(
        SetTopicStatusAction({
          topics: [counted("a", 0, 2), counted("b", 1, 3), counted("o", 0, 1), counted("c", 2, 2)],
        }),
      );
    });
    await screen.findByTestId("topic-card-c");
    const drawn = { ...cards.renders };
    const since = () =>
      Object.fromEntries(
        Object.entries(cards.renders)
          .map(([id, n]) => [id, n - (drawn[id] ?? 0)] as const)
          .filter(([, n]) => n > 0),
      );
    for (const change of [
      SetTopicIdsByStudyAheadAction({ topicIds: ["a"] }),
      SetLoadingStudyAheadAction({ isLoading: true }),
      SetLoadingStudyAheadAction({ isLoading: false }),
      SetTopicsLoadedAction({ topics: { z: topic("z") } }),
    ])
      act(() => void store.dispatch(change));
    expect(since()).toEqual({});
    act(() => void store.dispatch(SetTopicStatusAction({ topics: [counted("b", 2, 3)] })));
    expect(since()).toEqual({ b: 1 });
  });
});

describe("a course's chapters", () => {
  it("show a topic's counts that arrive after the chapter was drawn", async () => {
    const { store } = mount(<ChapterListByCourse courseId="c1" />);
    const t = create(TopicSchema, { id: "t1", name: "Vectors", type: TopicType.LEARNING });
    act(() => {
      store.dispatch(
        SetChapterByCourseChapterAction({
          key: "c1",
          chapters: [create(ChapterSchema, { chapterId: "ch1", chapterName: "One", topics: [t] })],
        }),
      );
      store.dispatch(SetTopicsLoadedAction({ topics: { t1: TopicModel.from(t) } }));
    });
    await screen.findByTestId("topic-card-t1");
    const arcs = () =>
      screen.getByTestId("topic-card-t1").querySelectorAll(".kestrio-topic-card__ring circle")
        .length;
    await waitFor(() => expect(arcs()).toBe(1));
    act(() => void store.dispatch(SetTopicStatusAction({ topics: [counted("t1", 1, 2)] })));
    await waitFor(() => expect(arcs()).toBe(2));
    expect(screen.getByText("No more")).toBeTruthy();
  });
});
