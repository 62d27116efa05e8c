import { createAction, type Action } from "@reduxjs/toolkit";
import { combineEpics, type Epic } from "redux-observable";
import { EMPTY, filter, from, map, mergeMap, tap } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { create } from "@bufbuild/protobuf";
import { StudentProfileSchema } from "../../api/kestrio/zub/student_profile_pb";
import { type AppState, AppState as AppStateValue } from "./app_state";
import { SetTokenMetadataAction } from "../../metadata/metadata_actions";
import { MetadataState } from "../../metadata/metadata_state";
import { combineHandlers, handle } from "../../core/epic_helpers";
import { lazyEpics } from "../../core/lazy_feature";
import { handlerNow } from "../../core/handler_clock";
import { PushToOtpScreenAction } from "../features/navigate";
import { ClearAppState } from "../features/app";
import { StudentProfileLoadedAction } from "../features/student";
import { createAppStore } from "./create_app_store";
import { immediateTasks, messageChannelTasks, type TaskSource } from "./effect_middleware";
import { chainSlotNames, middlewareChain, type ChainSlotName } from "./middleware_chain";
import { actionLog } from "../action_log";

const Ping = createAction("Ping");
const Pong = createAction("Pong");

const initialState = () =>
  AppStateValue.initState({ metadataState: MetadataState.create("com.kestrio.student", "1.2.3") });

describe("middleware chain", () => {
  it("has the features in chain order, the event log handing over at once", () => {
    const slots = middlewareChain({});
    expect(slots).toHaveLength(38);
    expect(slots[0]!.name).toBe("redirectToNavigation");
    expect(slots[11]!.name).toBe("navigation");
    expect(slots[18]).toMatchObject({ name: "eventLog", handOverAtOnce: true });
    expect(slots[37]!.name).toBe("kestrioFirebaseAnalytics");
    expect(slots.filter((s) => s.handOverAtOnce)).toHaveLength(1);
  });

  it("hands an action to the last slot first, the event log before the dispatch returns", async () => {
    const seen: { slot: ChainSlotName; returned: boolean; route?: string }[] = [];
    let returned = false;
    const epics = Object.fromEntries(
      chainSlotNames.map((slot) => [
        slot,
        ((action$, state$) =>
          action$.pipe(
            filter(PushToOtpScreenAction.match),
            tap(() => seen.push({ slot, returned, route: state$.value.routeState.action?.type })),
            mergeMap(() => EMPTY),
          )) as Epic<Action, Action, AppState>,
      ]),
    );
    const store = createAppStore({
      initialState: initialState(),
      slots: middlewareChain(epics),
      report: () => {},
    });
    store.dispatch(PushToOtpScreenAction());
    returned = true;

    const expectedOrder = [
      "eventLog",
      ...[...chainSlotNames].reverse().filter((s) => s !== "eventLog"),
    ];
    await vi.waitFor(() => expect(seen.map((s) => s.slot)).toEqual(expectedOrder));
    expect(seen[0]!.returned).toBe(false);
    expect(seen.slice(1).every((s) => s.returned)).toBe(true);
    // Every handler sees the action after the reducers have applied it.
    expect(seen.every((s) => s.route === "PushToOtpScreenAction")).toBe(true);
  });

  it("dispatches what a handler emits from the top of the chain", async () => {
    const printed: string[] = [];
    const store = createAppStore({
      initialState: initialState(),
      slots: middlewareChain<AppState>({
        redirectToNavigation: (action$) =>
          action$.pipe(
            filter(Ping.match),
            map(() => Pong()),
          ),
      }),
      log: actionLog((l) => printed.push(l)),
      report: () => {},
    });
    store.dispatch(Ping());
    await vi.waitFor(() => expect(printed.map((l) => l.split(" ")[0])).toEqual(["Ping", "Pong"]));
  });

  it("keeps a slot's handlers listening after a failure escaped them", async () => {
    const reported: string[] = [];
    let handled = 0;
    const store = createAppStore({
      initialState: initialState(),
      slots: middlewareChain<AppState>({
        quiz: (action$) =>
          action$.pipe(
            filter(Ping.match),
            tap(() => {
              handled++;
              if (handled === 1) throw new Error("boom");
            }),
            mergeMap(() => EMPTY),
          ),
      }),
      report: (e, slot) => reported.push(`${slot}: ${(e as Error).message}`),
    });
    store.dispatch(Ping());
    await vi.waitFor(() => expect(reported).toEqual(["quiz: boom"]));
    store.dispatch(Ping());
    await vi.waitFor(() => expect(handled).toBe(2));
    expect(reported).toEqual(["quiz: boom"]);
  });
});

type AppEpic = Epic<Action, Action, AppState>;
const Numbered = createAction<number>("Numbered");
const Answered = createAction<number>("Answered");
const numbered = (a: Action) =>
  Numbered.match(a) || Answered.match(a) ? `${a.type} ${a.payload}` : a.type;
/** The actions these cases dispatch (the store dispatches others of its own). */
const ours = (a: Action) =>
  [Numbered, Answered, ClearAppState, SetTokenMetadataAction].some((c) => c.match(a));

/**
 * A store whose every slot notes each action it receives, with the token of the state it sees
 * and whether the dispatch was still under way; `extra` adds handlers to some slots.
 */
function notingStoreOn(extra: Partial<Record<ChainSlotName, AppEpic>>, tasks: TaskSource) {
  const seen: {
    slot: ChainSlotName;
    action: string;
    token: string;
    during: boolean;
    at: number;
  }[] = [];
  const reported: string[] = [];
  let during = false;
  const note =
    (slot: ChainSlotName): AppEpic =>
    (action$, state$) =>
      action$.pipe(
        filter(ours),
        tap((a) => {
          const token = state$.value.metadataState.token ?? "";
          seen.push({ slot, action: numbered(a), token, during, at: handlerNow() });
        }),
        mergeMap(() => EMPTY),
      );
  const epics = Object.fromEntries(
    chainSlotNames.map((slot) => {
      const more = extra[slot];
      return [slot, more ? combineEpics(note(slot), more) : note(slot)];
    }),
  );
  const store = createAppStore({
    initialState: initialState(),
    slots: middlewareChain<AppState>(epics),
    tasks,
    report: (e, slot) => reported.push(`${slot}: ${(e as Error).message}`),
  });
  const dispatch = (...actions: Action[]) => {
    during = true;
    try {
      for (const action of actions) store.dispatch(action);
    } finally {
      during = false;
    }
  };
  /** What one slot received, in order. */
  const of = (slot: ChainSlotName) => seen.filter((s) => s.slot === slot).map((s) => s.action);
  return { store, seen, reported, dispatch, of };
}

const deferredSlots = chainSlotNames.filter((s) => s !== "eventLog");

// Node hands the queued actions over in its immediate queue; a browser, which has none, by a
// message channel (Node has one too).
describe.each<[string, () => TaskSource]>([
  ["in Node's immediate queue", immediateTasks],
  ["by a message channel, as in a browser", messageChannelTasks],
])("the hand-over to the handlers, %s", (_source, tasksOf) => {
  const notingStore = (extra: Partial<Record<ChainSlotName, AppEpic>> = {}) =>
    notingStoreOn(extra, tasksOf());
  it.each<[string, () => Promise<void>]>([
    [
      "every handler sees the state at its hand-over: the reducers have applied the action, and the later actions of its burst too",
      async () => {
        const { seen, dispatch } = notingStore();
        dispatch(SetTokenMetadataAction({ token: "t-1" }));
        await vi.waitFor(() => expect(seen).toHaveLength(chainSlotNames.length));
        expect(seen.every((s) => s.token === "t-1")).toBe(true);
        // Two in one burst: the handlers of the first already see the state the second made,
        // but for the event-log slot, which receives each while it is dispatched.
        seen.length = 0;
        dispatch(
          SetTokenMetadataAction({ token: "t-2" }),
          SetTokenMetadataAction({ token: "t-3" }),
        );
        await vi.waitFor(() => expect(seen).toHaveLength(chainSlotNames.length * 2));
        const tokens = (slot: ChainSlotName) =>
          seen.filter((s) => s.slot === slot).map((s) => s.token);
        expect(tokens("eventLog")).toEqual(["t-2", "t-3"]);
        for (const slot of deferredSlots) expect(tokens(slot)).toEqual(["t-3", "t-3"]);
      },
    ],
    [
      "each slot receives the actions in dispatch order, what handlers dispatch after what they handle",
      async () => {
        // One handler answers at once, another after a promise; both are dispatched from inside
        // the hand-over of the action they answer.
        const { seen, of, dispatch } = notingStore({
          navigation: (action$) =>
            action$.pipe(
              filter(Numbered.match),
              map((a) => Answered(a.payload)),
            ),
          school: (action$) =>
            action$.pipe(
              filter(Numbered.match),
              mergeMap((a) => from(Promise.resolve(Answered(a.payload + 10)))),
            ),
        });
        dispatch(Numbered(1), Numbered(2));
        await vi.waitFor(() => expect(seen).toHaveLength(chainSlotNames.length * 6));
        const order = of("hub");
        for (const slot of chainSlotNames) expect(of(slot)).toEqual(order);
        const at = (action: string) => order.indexOf(action);
        expect(at("Numbered 1")).toBeLessThan(at("Numbered 2"));
        expect(at("Answered 1")).toBeLessThan(at("Answered 2"));
        expect(at("Answered 11")).toBeLessThan(at("Answered 12"));
        // An answer reaches the slots only after the action it answers has reached them all.
        const last = (action: string) =>
          seen.findLastIndex((s) => s.action === action && s.slot !== "eventLog");
        const first = (action: string) =>
          seen.findIndex((s) => s.action === action && s.slot !== "eventLog");
        for (const n of [1, 2]) {
          expect(last(`Numbered ${n}`)).toBeLessThan(first(`Answered ${n}`));
          expect(last(`Numbered ${n}`)).toBeLessThan(first(`Answered ${n + 10}`));
        }
      },
    ],
    [
      "each action is handed over at the moment it was dispatched, and so is what a handler answers at once",
      async () => {
        let now = 1_000;
        vi.spyOn(Date, "now").mockImplementation(() => now);
        try {
          const { seen, dispatch } = notingStore({
            navigation: (action$) =>
              action$.pipe(
                filter(Numbered.match),
                map((a) => Answered(a.payload)),
              ),
            school: (action$) =>
              action$.pipe(
                filter(Numbered.match),
                mergeMap((a) => from(Promise.resolve(Answered(a.payload + 10)))),
              ),
          });
          dispatch(Numbered(1));
          now = 5_000;
          await vi.waitFor(() => expect(seen).toHaveLength(chainSlotNames.length * 3));
          const moments = (action: string) =>
            new Set(seen.filter((s) => s.action === action).map((s) => s.at));
          expect(moments("Numbered 1")).toEqual(new Set([1_000]));
          expect(moments("Answered 1")).toEqual(new Set([1_000]));
          // Answered after a promise: at the moment it was dispatched.
          expect(moments("Answered 11")).toEqual(new Set([5_000]));
        } finally {
          vi.restoreAllMocks();
        }
      },
    ],
    [
      "the event-log slot receives an action before the dispatch returns, the others after",
      async () => {
        const { seen, dispatch } = notingStore();
        dispatch(Numbered(1));
        await vi.waitFor(() => expect(seen).toHaveLength(chainSlotNames.length));
        expect(seen.filter((s) => s.during).map((s) => s.slot)).toEqual(["eventLog"]);
        expect(seen.slice(1).map((s) => s.slot)).toEqual([...deferredSlots].reverse());
      },
    ],
    [
      "a failure escaping one slot's handlers leaves the action to the others and the next to it",
      async () => {
        let failures = 0;
        const { seen, reported, of, dispatch } = notingStore({
          quiz: (action$) =>
            action$.pipe(
              filter(Numbered.match),
              tap(() => {
                if (failures++ === 0) throw new Error("boom");
              }),
              mergeMap(() => EMPTY),
            ),
        });
        dispatch(Numbered(1));
        await vi.waitFor(() => expect(seen).toHaveLength(chainSlotNames.length));
        expect(reported).toEqual(["quiz: boom"]);
        dispatch(Numbered(2));
        await vi.waitFor(() => expect(of("quiz")).toEqual(["Numbered 1", "Numbered 2"]));
        expect(failures).toBe(2);
        expect(reported).toEqual(["quiz: boom"]);
      },
    ],
    [
      "a clear dispatched by one slot ends the handlings of the earlier action in the slots after it",
      async () => {
        // The notification slot receives the action before the learning-progress and hub slots.
        const answer = (n: number, acrossClear: boolean) =>
          handle(Numbered, { flow: "each", acrossClear, work: () => Answered(n) });
        const { of, dispatch } = notingStore({
          notification: (action$) =>
            action$.pipe(
              filter(Numbered.match),
              map(() => ClearAppState()),
            ),
          learningProgress: answer(1, false),
          hub: answer(2, true),
        });
        dispatch(Numbered(0));
        await vi.waitFor(() => expect(of("redirectToNavigation")).toContain("Answered 2"));
        expect(of("redirectToNavigation")).toEqual(["Numbered 0", "ClearAppState", "Answered 2"]);
      },
    ],
  ])("%s", async (_name, run) => run());
});

describe("a clear of the app state", () => {
  // The answer is in before the handlers, in the hand-over after the dispatch, see the clear.
  it.each<[string, boolean]>([
    ["drops an answer that comes after the clear, before the handlers hear of it", false],
    ["lets a handler that goes on across it deliver its answer", true],
  ])("%s", async (_name, acrossClear) => {
    let answer: ((a: Action) => void) | undefined;
    const store = createAppStore({
      initialState: initialState(),
      slots: middlewareChain<AppState>({
        learningProgress: handle(Ping, {
          flow: "each",
          acrossClear,
          work: () => new Promise<Action>((resolve) => (answer = resolve)),
        }),
      }),
      report: () => {},
    });
    const signedIn = (s: AppState) => s.metadataState.token;
    store.dispatch(Ping());
    await vi.waitFor(() => expect(answer).toBeDefined());
    store.dispatch(ClearAppState());
    answer!(SetTokenMetadataAction({ token: "previous-student" }));
    if (acrossClear) {
      await vi.waitFor(() => expect(signedIn(store.getState())).toBe("previous-student"));
    } else {
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => setTimeout(r, 0));
      expect(signedIn(store.getState())).toBeFalsy();
    }
  });
});

describe("development log", () => {
  it("prints every action with the state, never a token or a phone number", () => {
    const printed: string[] = [];
    const store = createAppStore({
      initialState: initialState(),
      slots: middlewareChain({}),
      log: actionLog((l) => printed.push(l)),
      report: () => {},
    });
    const token = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhIn0.c2lnbmF0dXJl";
    store.dispatch(SetTokenMetadataAction({ token }));
    const profile = create(StudentProfileSchema, {
      id: "student-1",
      name: "An",
      phone: "+84912345678",
    });
    store.dispatch(
      StudentProfileLoadedAction({
        studentModel: { studentProfile: profile, coachId: null },
        fromSignIn: false,
        fromRegister: false,
        fromSplash: true,
      }),
    );
    store.dispatch({
      type: "Failed",
      payload: { error: "no account for 0912345678 or +84987654321" },
    });
    expect(printed).toHaveLength(3);
    const all = printed.join("\n");
    expect(all).toContain("SetTokenMetadataAction");
    expect(all).toContain('"student-1"');
    for (const secret of [token, "912345678", "84987654321", "0912345678"]) {
      expect(all).not.toContain(secret);
    }
    expect(printed.every((l) => !l.includes("\n"))).toBe(true);
  });
});

describe("the handlers of one slot", () => {
  const Other = createAction("Other");
  const startsWithP = (a: Action): a is Action => a.type.startsWith("P");
  const noted = new Set(["Ping", "Pong", "Other", SetTokenMetadataAction.type]);

  /**
   * One slot's handlers, each noting what it hears: of one type (answering Ping with Pong), of
   * a list of types, of a predicate, and an epic of its own (which hears everything).
   */
  const noting = (slot: string, heard: string[]): AppEpic =>
    combineHandlers<AppState>(
      handle(Ping, { flow: "each", work: () => (heard.push(`${slot} Ping by type`), Pong()) }),
      handle([Pong, Other], {
        flow: "each",
        work: (a) => void heard.push(`${slot} ${a.type} by list`),
      }),
      handle(startsWithP, {
        flow: "each",
        work: (a) => void heard.push(`${slot} ${a.type} by predicate`),
      }),
      (action$) =>
        action$.pipe(
          tap((a) => void (noted.has(a.type) && heard.push(`${slot} ${a.type} raw`))),
          mergeMap(() => EMPTY),
        ),
    );

  it("hear each action they take, in dispatch order, in the order they joined, in a slot loaded later too", async () => {
    const heard: string[] = [];
    const late = gateOf<AppEpic>();
    const store = createAppStore({
      initialState: initialState(),
      slots: middlewareChain<AppState>({
        eventLog: noting("eventLog", heard),
        toast: noting("toast", heard),
        firebase: lazyEpics<AppState>(() => late.passed, { turn: "home" }),
      }),
      report: (error) => heard.push(`failed: ${String(error)}`),
    });
    store.dispatch(Ping());
    store.dispatch(Other());
    store.dispatch(SetTokenMetadataAction({ token: "t" }));
    const at = (slot: string, n: number) =>
      vi.waitFor(() => expect(heard.filter((h) => h.startsWith(`${slot} `))).toHaveLength(n));
    // The late slot's code comes once the others have heard the burst and the answers to it.
    await at("toast", 12);
    late.open(noting("late", heard));
    await at("late", 15);
    await at("toast", 15);

    const ping = (slot: string) => [
      `${slot} Ping by type`,
      `${slot} Ping by predicate`,
      `${slot} Ping raw`,
    ];
    const pong = (slot: string) => [
      `${slot} Pong by list`,
      `${slot} Pong by predicate`,
      `${slot} Pong raw`,
    ];
    const rest = (slot: string) => [
      `${slot} Other by list`,
      `${slot} Other raw`,
      `${slot} SetTokenMetadataAction raw`,
    ];
    expect(heard).toEqual([
      // The event-log slot hears each action as it is dispatched: its own answer at once.
      ...ping("eventLog"),
      ...pong("eventLog"),
      ...rest("eventLog"),
      // The toast slot's answer reaches the event log at once, the others after the burst.
      "toast Ping by type",
      ...pong("eventLog"),
      ...ping("toast").slice(1),
      ...pong("toast"),
      ...rest("toast"),
      ...pong("toast"),
      // The late slot gets what it kept in order, then the answers, its own last.
      "late Ping by type",
      ...pong("eventLog"),
      ...ping("late").slice(1),
      ...pong("late"),
      ...rest("late"),
      ...pong("late"),
      ...pong("late"),
      ...pong("toast"),
    ]);
  });
});

/** A promise of a value the test gives by hand. */
function gateOf<T>() {
  let open!: (value: T) => void;
  const passed = new Promise<T>((resolve) => (open = resolve));
  return { passed, open };
}
