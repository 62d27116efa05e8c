import { configureStore, createAction, createReducer } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import { lateStore } from "./late_store";

const Add = createAction<number>("Add");

describe("the store handed to middlewares before it exists", () => {
  it("keeps what is dispatched early and hands it over in order once the store joins", () => {
    const port = lateStore<number[]>();
    port.dispatch(Add(1));
    port.dispatch(Add(2));
    expect(() => port.getState()).toThrow();
    const store = configureStore({
      reducer: createReducer<number[]>([], (b) =>
        b.addCase(Add, (s, { payload }) => [...s, payload]),
      ),
    });
    port.attach(store);
    port.dispatch(Add(3));
    expect(port.getState()).toEqual([1, 2, 3]);
    expect(() => port.attach(store)).toThrow();
  });
});
