import { describe, expect, it } from "vitest";
import {
  initToast,
  kestrioToastEpics,
  ShowToastAction,
  toastReducers,
  type KestrioToast,
} from "./index";
import { type ToastPresenter } from "./toast_presenter";
import { createReducer } from "@reduxjs/toolkit";
import { makeEpicStore } from "../../test/store";

function setup() {
  const other = createReducer(0, (b) => b.addCase("bump", (n) => n + 1));
  const made = makeEpicStore<KestrioToast & { other: number }>({
    reducers: { toastState: toastReducers, other },
    epics: [kestrioToastEpics],
  });
  const shown: string[] = [];
  const presenter: ToastPresenter = { show: (text) => shown.push(text) };
  return { ...made, shown, presenter };
}

describe("toasts", () => {
  it("shows each message once, also two with the same text, and rests after each", () => {
    const { store, shown, presenter, types } = setup();
    initToast(store, presenter);
    store.dispatch(ShowToastAction({ content: "Copied" }));
    store.dispatch({ type: "bump" });
    store.dispatch(ShowToastAction({ content: "Copied" }));
    expect(shown).toEqual(["Copied", "Copied"]);
    expect(types().filter((t) => t !== "bump")).toEqual([
      "ShowToastAction",
      "InitialToastAction",
      "ShowToastAction",
      "InitialToastAction",
    ]);
    expect(store.getState().toastState.toastAction.type).toBe("InitialToastAction");
  });

  it("shows nothing dispatched before the subscription or after it ended", () => {
    const { store, shown, presenter } = setup();
    store.dispatch(ShowToastAction({ content: "too early" }));
    const dispose = initToast(store, presenter);
    store.dispatch({ type: "bump" });
    store.dispatch(ShowToastAction({ content: "seen" }));
    dispose();
    store.dispatch(ShowToastAction({ content: "too late" }));
    expect(shown).toEqual(["seen"]);
  });
});
