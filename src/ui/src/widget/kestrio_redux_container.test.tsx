import { configureStore, createAction, createReducer } from "@reduxjs/toolkit";
import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { KestrioReduxState } from "./kestrio_redux_container";

afterEach(cleanup);

const setNotification = createAction<string>("setNotification");
const tick = createAction("tick");
const store = () =>
  configureStore({
    reducer: createReducer({ request: "", ticks: 0 }, (b) =>
      b
        .addCase(setNotification, (s, a) => ({ ...s, request: a.payload }))
        .addCase(tick, (s) => ({ ...s, ticks: s.ticks + 1 })),
    ),
  });

describe("KestrioReduxState", () => {
  it("rebuilds and calls its hooks only when the view model changes by value", () => {
    const s = store();
    const log: string[] = [];
    let builds = 0;
    const view = render(
      <Provider store={s}>
        <KestrioReduxState<ReturnType<typeof s.getState>, { request: string }>
          buildConverter={(st) => ({ request: st.getState().request })}
          buildView={(vm) => {
            builds++;
            return <p>{vm.request || "none"}</p>;
          }}
          onInit={() => log.push("init")}
          onInitialBuild={(vm) => log.push(`initialBuild ${vm.request}`)}
          onWillChange={(a, b) => log.push(`willChange ${a.request}->${b.request}`)}
          onDidChange={(vm) => log.push(`didChange ${vm.request}`)}
          onDispose={() => log.push("dispose")}
        />
      </Provider>,
    );
    const firstBuilds = builds;
    act(() => void s.dispatch(tick()));
    expect(builds).toBe(firstBuilds);
    act(() => void s.dispatch(setNotification("quiz reminder")));
    expect(screen.getByText("quiz reminder")).toBeTruthy();
    act(() => void s.dispatch(tick()));
    view.unmount();
    expect(log).toEqual([
      "init",
      "initialBuild ",
      "willChange ->quiz reminder",
      "didChange quiz reminder",
      "dispose",
    ]);
  });

  it("works as a plain store-connected view without hooks", () => {
    const s = store();
    render(
      <Provider store={s}>
        <KestrioReduxState<ReturnType<typeof s.getState>, number>
          buildConverter={(st) => st.getState().ticks}
          buildView={(n) => <p>ticks {n}</p>}
        />
      </Provider>,
    );
    act(() => void s.dispatch(tick()));
    expect(screen.getByText("ticks 1")).toBeTruthy();
  });
});
