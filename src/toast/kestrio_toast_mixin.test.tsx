import { act, render } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  kestrioToastEpics,
  ShowToastAction,
  toastReducers,
  useKestrioToast,
  type KestrioToast,
} from "./index";
import { domToastPresenter } from "./toast_presenter";
import { makeEpicStore } from "../../test/store";

function HomeLike() {
  useKestrioToast();
  return null;
}

afterEach(() => vi.useRealTimers());

describe("useKestrioToast", () => {
  it("shows toasts in the page while mounted, one at a time, for two seconds", () => {
    vi.useFakeTimers();
    const { store } = makeEpicStore<KestrioToast>({
      reducers: { toastState: toastReducers },
      epics: [kestrioToastEpics],
    });
    const view = render(
      <Provider store={store}>
        <HomeLike />
      </Provider>,
    );
    const toasts = () => [...document.querySelectorAll(".kestrio-toast")].map((e) => e.textContent);
    act(() => void store.dispatch(ShowToastAction({ content: "First" })));
    act(() => void store.dispatch(ShowToastAction({ content: "Second" })));
    expect(toasts()).toEqual(["Second"]);
    act(() => void vi.advanceTimersByTime(2000));
    expect(toasts()).toEqual([]);

    view.unmount();
    act(() => void store.dispatch(ShowToastAction({ content: "After" })));
    expect(toasts()).toEqual([]);
    expect(domToastPresenter()).toBe(domToastPresenter());
  });
});
