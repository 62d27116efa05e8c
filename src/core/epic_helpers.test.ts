import { createAction, createReducer, type Action } from "@reduxjs/toolkit";
import { StateObservable, type Epic } from "redux-observable";
import { filter, map, mergeMap, Observable, of, Subject, tap } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { ClearAppState } from "./clear_app_state";
import {
  combineHandlers,
  handle,
  type Flow,
  type HandlerDependencies,
  type Steps,
} from "./epic_helpers";
import { request } from "./request_handler";
import { Status } from "./status";
import { makeEpicStore } from "../../test/store";

const Ask = createAction<{ id: number; key?: string }>("Ask");
const Answer = createAction<{ id: number }>("Answer");
const Failed = createAction<{ id: number; error: string }>("Failed");
const Done = createAction<{ id: number }>("Done");
const Other = createAction("Other");
const SetStatus = createAction<{ key: string; status: Status }>("SetStatus");

/** Promises the test resolves or rejects by hand, one per asked id. */
function gates() {
  const open = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  return {
    wait: (id: number) => new Promise<void>((resolve, reject) => open.set(id, { resolve, reject })),
    pass: (id: number) => open.get(id)!.resolve(),
    fail: (id: number, message: string) => open.get(id)!.reject(new Error(message)),
    has: (id: number) => open.has(id),
  };
}

const noState = { none: createReducer(0, () => {}) };

function storeWith(...epics: Epic<Action, Action, { none: number }>[]) {
  const env = makeEpicStore<{ none: number }>({ reducers: noState, epics });
  const of = (type: string) =>
    env.actions
      .filter((a) => a.type === type)
      .map((a) => (a as unknown as { payload: { id: number } }).payload.id);
  return { ...env, of };
}

describe("one failing handling", () => {
  it("leaves a concurrent handling of another handler to finish", async () => {
    const g = gates();
    const printed: string[] = [];
    const slow = handle(Ask, {
      flow: "queue",
      work: async ({ payload }) => {
        await g.wait(payload.id);
        return Answer({ id: payload.id });
      },
    });
    const failing = handle(Other, {
      flow: "each",
      prefix: "error other: ",
      print: (line) => printed.push(line),
      work: async () => {
        throw new Error("preference store gone");
      },
    });
    const { store, of } = storeWith(combineHandlers(slow, failing));
    store.dispatch(Ask({ id: 1 }));
    await vi.waitFor(() => expect(g.has(1)).toBe(true));
    store.dispatch(Other());
    await vi.waitFor(() => expect(printed).toEqual(["error other: Error: preference store gone"]));
    g.pass(1);
    await vi.waitFor(() => expect(of("Answer")).toEqual([1]));
  });

  it("emits its failure, runs its follow-ups and keeps listening", async () => {
    const g = gates();
    const printed: string[] = [];
    const { store, actions, of } = storeWith(
      handle(Ask, {
        flow: "queue",
        prefix: "error ask: ",
        print: (line) => printed.push(line),
        work: async ({ payload }) => {
          await g.wait(payload.id);
          return Answer({ id: payload.id });
        },
        failure: (error, { payload }) => Failed({ id: payload.id, error: String(error) }),
        finally: ({ payload }) => Done({ id: payload.id }),
      }),
    );
    store.dispatch(Ask({ id: 1 }));
    store.dispatch(Ask({ id: 2 }));
    await vi.waitFor(() => expect(g.has(1)).toBe(true));
    g.fail(1, "down");
    await vi.waitFor(() => expect(g.has(2)).toBe(true));
    g.pass(2);
    await vi.waitFor(() => expect(of("Done")).toEqual([1, 2]));
    expect(actions.map((a) => a.type)).toEqual(["Ask", "Ask", "Failed", "Done", "Answer", "Done"]);
    expect(printed).toEqual(["error ask: Error: down"]);
  });

  it("keeps what a stream emitted before it failed, and a synchronous throw counts too", async () => {
    const { store, actions } = storeWith(
      handle(Ask, {
        flow: "each",
        work: ({ payload }) => {
          if (payload.id === 2) throw new Error("at once");
          return new Observable<Action>((s) => {
            s.next(Answer({ id: payload.id }));
            s.error(new Error("mid-way"));
          });
        },
        failure: (_e, { payload }) => [Failed({ id: payload.id, error: "" })],
      }),
    );
    store.dispatch(Ask({ id: 1 }));
    store.dispatch(Ask({ id: 2 }));
    await vi.waitFor(() => expect(actions).toHaveLength(5));
    expect(actions.map((a) => a.type)).toEqual(["Ask", "Answer", "Failed", "Ask", "Failed"]);
  });

  it("re-subscribes only the handler whose own code threw; its neighbours keep their work", async () => {
    const g = gates();
    const reported: string[] = [];
    let takes = 0;
    const broken: Epic<Action, Action, { none: number }> = (action$) =>
      action$.pipe(
        filter(Other.match),
        tap(() => {
          if (++takes === 1) throw new Error("bug");
        }),
        map(() => Done({ id: takes })),
      );
    const slow = handle(Ask, {
      flow: "queue",
      work: async ({ payload }) => {
        await g.wait(payload.id);
        return Answer({ id: payload.id });
      },
    });
    const combined = combineHandlers(broken, slow);
    const { store, of } = storeWith((action$, state$, dependencies) =>
      combined(action$, state$, {
        ...(dependencies as HandlerDependencies),
        reportHandlerFailure: (e: unknown) => reported.push(String(e)),
      }),
    );
    store.dispatch(Ask({ id: 1 }));
    await vi.waitFor(() => expect(g.has(1)).toBe(true));
    store.dispatch(Other());
    await vi.waitFor(() => expect(reported).toEqual(["Error: bug"]));
    store.dispatch(Other());
    await vi.waitFor(() => expect(of("Done")).toEqual([2]));
    g.pass(1);
    await vi.waitFor(() => expect(of("Answer")).toEqual([1]));
  });
});

describe("flows", () => {
  // Three actions dispatched together; those in flight then pass in reverse order, and what
  // the flow starts later passes as it comes.
  it.each<[string, Flow<ReturnType<typeof Ask>>, number[], number[]]>([
    ["newest cancels the one in flight", "newest", [3], [1, 2, 3]],
    ["queue takes one at a time, in order", "queue", [1, 2, 3], [1, 2, 3]],
    ["each runs all at once, in completion order", "each", [3, 2, 1], [1, 2, 3]],
    ["first ignores what comes while one is in flight", "first", [1], [1]],
    [
      "per key keeps one in flight per key",
      { perKey: (a) => a.payload.key ?? "", flow: "first" },
      [3, 1],
      [1, 3],
    ],
  ])("%s", async (_name, flow, answered, settled) => {
    const g = gates();
    const settledIds: number[] = [];
    const { store, of } = storeWith(
      handle(Ask, {
        flow,
        work: async ({ payload }) => {
          await g.wait(payload.id);
          return Answer({ id: payload.id });
        },
        settle: ({ payload }) => settledIds.push(payload.id),
      }),
    );
    store.dispatch(Ask({ id: 1, key: "a" }));
    store.dispatch(Ask({ id: 2, key: "a" }));
    store.dispatch(Ask({ id: 3, key: "b" }));
    const macrotask = () => new Promise((r) => setTimeout(r, 0));
    await macrotask();
    for (const id of [3, 2, 1]) {
      if (g.has(id)) g.pass(id);
      await macrotask();
    }
    await vi.waitFor(() => {
      for (const id of [1, 2, 3]) if (g.has(id)) g.pass(id);
      expect(of("Answer")).toEqual(answered);
      expect([...settledIds].sort()).toEqual(settled);
    });
  });
});

describe("a request with a status key", () => {
  const join = (work: () => Promise<Action>) =>
    request(Ask, {
      flow: "queue",
      key: (a) => a.payload.key ?? "",
      status: (key, status) => SetStatus({ key, status }),
      work,
      errorText: (e) => `text of ${(e as Error).message}`,
    });
  const statuses = (actions: Action[]) =>
    actions.filter(SetStatus.match).map((a) => `${a.payload.key}:${a.payload.status.loading}`);

  it("goes loading, then the result and success", async () => {
    const { store, actions } = storeWith(join(async () => Answer({ id: 1 })));
    store.dispatch(Ask({ id: 1, key: "join" }));
    await vi.waitFor(() => expect(statuses(actions)).toEqual(["join:loading", "join:success"]));
    expect(actions.map((a) => a.type)).toEqual(["Ask", "SetStatus", "Answer", "SetStatus"]);
  });

  it("goes loading, then the error with the failure's text", async () => {
    const { store, actions } = storeWith(
      join(async () => {
        throw new Error("invalid classCode");
      }),
    );
    store.dispatch(Ask({ id: 1, key: "join" }));
    await vi.waitFor(() => expect(statuses(actions)).toEqual(["join:loading", "join:error"]));
    const last = actions.filter(SetStatus.match).at(-1)!;
    expect(last.payload.status.message).toBe("text of invalid classCode");
  });
});

describe("answers", () => {
  it("takes one action, a list, a promise, a stream or nothing", async () => {
    const answers = [
      () => Answer({ id: 1 }),
      () => [Answer({ id: 2 }), Answer({ id: 3 })],
      async () => Answer({ id: 4 }),
      () => of(Answer({ id: 5 })).pipe(mergeMap((a) => of(a, Answer({ id: 6 })))),
      () => undefined,
    ];
    let i = 0;
    const { store, of: ids } = storeWith(
      handle([Ask, Other], { flow: "queue", work: () => answers[i++]!() }),
    );
    for (let n = 0; n < answers.length; n++) store.dispatch(n % 2 ? Other() : Ask({ id: 0 }));
    await vi.waitFor(() => expect(ids("Answer")).toEqual([1, 2, 3, 4, 5, 6]));
  });
});

describe("a clear of the app state", () => {
  // Ask 1 is in flight and Ask 2 waits behind it when the state is cleared; Ask 3 comes after.
  it.each<[string, boolean, number[]]>([
    ["drops the answer in flight and what waited behind it", false, [3]],
    ["leaves a handler whose slice the clear carries across", true, [1, 2, 3]],
  ])("%s", async (_name, acrossClear, answered) => {
    const g = gates();
    const { store, of } = storeWith(
      handle(Ask, {
        flow: "queue",
        acrossClear,
        work: async ({ payload }) => {
          await g.wait(payload.id);
          return Answer({ id: payload.id });
        },
        finally: ({ payload }) => Done({ id: payload.id }),
      }),
    );
    store.dispatch(Ask({ id: 1 }));
    store.dispatch(Ask({ id: 2 }));
    await vi.waitFor(() => expect(g.has(1)).toBe(true));
    store.dispatch(ClearAppState());
    store.dispatch(Ask({ id: 3 }));
    g.pass(1);
    await vi.waitFor(() => {
      for (const id of [2, 3]) if (g.has(id)) g.pass(id);
      expect(of("Done")).toEqual(answered);
    });
    expect(of("Answer")).toEqual(answered);
  });

  it("lets the handling that clears the state go on with what follows the clear", async () => {
    const { store, actions } = storeWith(
      handle(Other, {
        flow: "queue",
        work: async () => [ClearAppState(), Answer({ id: 1 })],
        finally: () => Done({ id: 1 }),
      }),
    );
    store.dispatch(Other());
    await vi.waitFor(() =>
      expect(actions.map((a) => a.type)).toEqual(["Other", "ClearAppState", "Answer", "Done"]),
    );
  });

  it("ends the handling that cleared the state at the next clear, which is not its own", async () => {
    const g = gates();
    const { store, actions } = storeWith(
      handle(Other, {
        flow: "queue",
        work: async function* (): Steps {
          yield ClearAppState();
          yield Answer({ id: 1 });
          await g.wait(2);
          yield Answer({ id: 2 });
        },
        finally: () => Done({ id: 1 }),
      }),
    );
    store.dispatch(Other());
    await vi.waitFor(() => expect(g.has(2)).toBe(true));
    store.dispatch(ClearAppState());
    g.pass(2);
    await new Promise((r) => setTimeout(r, 0));
    expect(actions.map((a) => a.type)).toEqual([
      "Other",
      "ClearAppState",
      "Answer",
      "ClearAppState",
    ]);
  });

  it("refuses to run outside the handler middleware, which counts the clears", () => {
    const handler = handle(Ask, { flow: "each", work: () => null });
    const state$ = new StateObservable<{ none: number }>(new Subject(), { none: 0 });
    // At once, and not subscribed again and again by the guard that keeps handlers apart.
    for (const epic of [handler, combineHandlers(handler)]) {
      expect(() => epic(new Subject<Action>(), state$, undefined)).toThrow(
        /createHandlerMiddleware/,
      );
    }
  });
});

describe("work written as an async generator", () => {
  // The id of the last answer the store took, so a generator can see what reached it.
  const lastAnswer = {
    last: createReducer(0, (b) => b.addCase(Answer, (_s, { payload }) => payload.id)),
  };
  function generatorStore(...epics: Epic<Action, Action, { last: number }>[]) {
    const env = makeEpicStore<{ last: number }>({ reducers: lastAnswer, epics });
    const idOf = (a: Action) => (a as unknown as { payload?: { id: number } }).payload?.id;
    const ids = (type: string) => env.actions.filter((a) => a.type === type).map(idOf);
    /** Every action as its type and id. */
    const named = () => env.actions.map((a) => `${a.type} ${idOf(a)}`);
    return { ...env, ids, named };
  }

  it("emits what it yields in order, each in the store before it goes on", async () => {
    const seen: number[] = [];
    const { store, types } = generatorStore(
      handle(Ask, {
        flow: "queue",
        work: async function* (_action, state$): Steps {
          yield Answer({ id: 1 });
          seen.push(state$.value.last);
          await Promise.resolve();
          yield Answer({ id: 2 });
          seen.push(state$.value.last);
          yield Done({ id: 2 });
        },
      }),
    );
    store.dispatch(Ask({ id: 0 }));
    await vi.waitFor(() => expect(types()).toEqual(["Ask", "Answer", "Answer", "Done"]));
    expect(seen).toEqual([1, 2]);
  });

  it("fails mid-way keeping what it yielded, then its failure, follow-ups and the next", async () => {
    const printed: string[] = [];
    const { store, types, named } = generatorStore(
      handle(Ask, {
        flow: "queue",
        prefix: "error ask: ",
        print: (line) => printed.push(line),
        work: async function* ({ payload }): Steps {
          yield Answer({ id: payload.id });
          await Promise.resolve();
          if (payload.id === 1) throw new Error("second call refused");
          yield Done({ id: payload.id });
        },
        failure: (error, { payload }) => Failed({ id: payload.id, error: String(error) }),
        finally: ({ payload }) => Done({ id: payload.id + 100 }),
      }),
    );
    store.dispatch(Ask({ id: 1 }));
    store.dispatch(Ask({ id: 2 }));
    await vi.waitFor(() => expect(types()).toHaveLength(8));
    expect(named()).toEqual([
      "Ask 1",
      "Ask 2",
      "Answer 1",
      "Failed 1",
      "Done 101",
      "Answer 2",
      "Done 2",
      "Done 102",
    ]);
    expect(printed).toEqual(["error ask: Error: second call refused"]);
  });

  // A generator is waiting on its call when its handling is cancelled; the call then answers.
  // `newer`: the handlings that started after the cancelled one.
  it.each<[string, Flow<ReturnType<typeof Ask>>, () => Action, number[]]>([
    ["a newer action under newest", "newest", () => Ask({ id: 2 }), [2]],
    ["a clear of the app state", "queue", () => ClearAppState(), []],
  ])(
    "cancelled by %s, it stops at its next yield, runs its finally and emits nothing more",
    async (_name, flow, cancel, newer) => {
      const g = gates();
      const finished: number[] = [];
      const after: number[] = [];
      const { store, ids } = generatorStore(
        handle(Ask, {
          flow,
          work: async function* ({ payload }): Steps {
            try {
              yield Done({ id: payload.id });
              await g.wait(payload.id);
              yield Answer({ id: payload.id });
              after.push(payload.id);
              yield Answer({ id: payload.id + 10 });
            } finally {
              finished.push(payload.id);
            }
          },
        }),
      );
      store.dispatch(Ask({ id: 1 }));
      await vi.waitFor(() => expect(g.has(1)).toBe(true));
      store.dispatch(cancel());
      g.pass(1);
      await vi.waitFor(() => expect(finished).toContain(1));
      if (g.has(2)) g.pass(2);
      await vi.waitFor(() => expect(finished).toEqual([1, ...newer]));
      expect(ids("Answer")).toEqual(newer.flatMap((id) => [id, id + 10]));
      expect(after).toEqual(newer);
      expect(ids("Done")).toEqual([1, ...newer]);
    },
  );

  it("goes on across a clear when the handler's slice outlives it", async () => {
    const g = gates();
    const { store, ids } = generatorStore(
      handle(Ask, {
        flow: "queue",
        acrossClear: true,
        work: async function* ({ payload }): Steps {
          await g.wait(payload.id);
          yield Answer({ id: payload.id });
          yield Done({ id: payload.id });
        },
      }),
    );
    store.dispatch(Ask({ id: 1 }));
    await vi.waitFor(() => expect(g.has(1)).toBe(true));
    store.dispatch(ClearAppState());
    g.pass(1);
    await vi.waitFor(() => expect(ids("Done")).toEqual([1]));
    expect(ids("Answer")).toEqual([1]);
  });
});

describe("what a handling captures as its action arrives", () => {
  it("is the state of the arrival, not of the moment its turn comes", async () => {
    const g = gates();
    const env = makeEpicStore<{ last: number }>({
      reducers: { last: createReducer(0, (b) => b.addCase(Answer, (_s, a) => a.payload.id)) },
      epics: [
        handle(Ask, {
          flow: "queue",
          capture: (_action, state: { last: number }) => state.last,
          work: async ({ payload }, _state$, last) => {
            await g.wait(payload.id);
            return Done({ id: last });
          },
        }),
      ],
    });
    const { store } = env;
    store.dispatch(Answer({ id: 7 }));
    store.dispatch(Ask({ id: 1 }));
    store.dispatch(Answer({ id: 8 }));
    store.dispatch(Ask({ id: 2 }));
    store.dispatch(Answer({ id: 9 }));
    await vi.waitFor(() => expect(g.has(1)).toBe(true));
    g.pass(1);
    await vi.waitFor(() => expect(g.has(2)).toBe(true));
    g.pass(2);
    await vi.waitFor(() =>
      expect(env.actions.filter(Done.match).map((a) => a.payload.id)).toEqual([7, 8]),
    );
  });
});
