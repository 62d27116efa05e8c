import { configureStore, createAction, createReducer } from "@reduxjs/toolkit";
import { act, cleanup, render } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { useStoreChange } from "./use_store_change";

afterEach(cleanup);

const setResult = createAction<{ code: number; note: string }>("setResult");
const tick = createAction("tick");
const makeStore = () =>
  configureStore({
    reducer: createReducer({ result: { code: 0, note: "" }, ticks: 0 }, (b) =>
      b
        .addCase(setResult, (s, a) => ({ ...s, result: { ...a.payload } }))
        .addCase(tick, (s) => ({ ...s, ticks: s.ticks + 1 })),
    ),
  });
type S = ReturnType<ReturnType<typeof makeStore>["getState"]>;

function Listener(props: {
  seen: string[];
  enabled?: boolean;
  equal?: (a: S["result"], b: S["result"]) => boolean;
}) {
  useStoreChange(
    (s: S) => s.result,
    (next, previous) => props.seen.push(`${previous.code}->${next.code}`),
    { enabled: props.enabled, equal: props.equal },
  );
  return null;
}

describe("useStoreChange", () => {
  it("fires on each change by value, not for what was there when listening began", () => {
    const store = makeStore();
    store.dispatch(setResult({ code: 1, note: "earlier request" }));
    const seen: string[] = [];
    render(
      <Provider store={store}>
        <Listener seen={seen} />
      </Provider>,
    );
    act(() => {
      store.dispatch(tick());
      store.dispatch(setResult({ code: 1, note: "earlier request" })); // a new object, same value
      store.dispatch(setResult({ code: 2, note: "" }));
      store.dispatch(setResult({ code: 3, note: "" }));
    });
    expect(seen).toEqual(["1->2", "2->3"]);
  });

  it("listens only while enabled, starting from the value current when it is enabled again", () => {
    const store = makeStore();
    const seen: string[] = [];
    const view = render(
      <Provider store={store}>
        <Listener seen={seen} enabled={false} />
      </Provider>,
    );
    act(() => void store.dispatch(setResult({ code: 5, note: "" })));
    view.rerender(
      <Provider store={store}>
        <Listener seen={seen} enabled />
      </Provider>,
    );
    act(() => void store.dispatch(setResult({ code: 6, note: "" })));
    expect(seen).toEqual(["5->6"]);
  });

  it("uses the given equality (a change that it calls equal does not fire)", () => {
    const store = makeStore();
    const seen: string[] = [];
    render(
      <Provider store={store}>
        <Listener seen={seen} equal={(a, b) => a.code === b.code} />
      </Provider>,
    );
    act(() => {
      store.dispatch(setResult({ code: 0, note: "only the note" }));
      store.dispatch(setResult({ code: 7, note: "" }));
    });
    expect(seen).toEqual(["0->7"]);
  });
});
