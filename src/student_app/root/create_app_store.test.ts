import { createAction, type Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { EMPTY, filter, map, mergeMap, tap } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { create } from "@bufbuild/protobuf";
import { StudentProfileSchema } from "../../api/kestrio/zub/student_profile_pb";
import { type AppState, AppState as AppStateValue } from "./app_state";
import { SetTokenMetadataAction } from "../../metadata/metadata_actions";
import { MetadataState } from "../../metadata/metadata_state";
import { handle } from "../../core/epic_helpers";
import { PushToOtpScreenAction } from "../features/navigate";
import { ClearAppState } from "../features/app";
import { StudentProfileLoadedAction } from "../features/student";
import { createAppStore } from "./create_app_store";
import { chainSlotNames, middlewareChain, type ChainSlotName } from "./middleware_chain";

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
      logging: { print: (l) => printed.push(l) },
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

describe("a clear of the app state", () => {
  // The answer is in before the handlers, a zero-length timer later, see the clear.
  it.each<[string, ChainSlotName, boolean]>([
    [
      "drops an answer that comes after the clear, before the handlers hear of it",
      "learningProgress",
      false,
    ],
    ["lets a reporting slot's work go on across it", "crashlytics", true],
  ])("%s", async (_name, slot, kept) => {
    let answer: ((a: Action) => void) | undefined;
    const store = createAppStore({
      initialState: initialState(),
      slots: middlewareChain<AppState>({
        [slot]: handle(Ping, {
          flow: "each",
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
    if (kept) {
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
      logging: { print: (l) => printed.push(l) },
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
