import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { joinClassKey, SetStatusClassAction } from "../../../../class";
import { Status } from "../../../../core/status";
import { closeAllDialogs, openDialogCount } from "../../../../ui/testing/dialog_stack";
import { renderScreen } from "../../../../../test/render_screen";
import JoinClassScreen from "./join_class_screen";

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

const setStatus = (status: Status) => SetStatusClassAction({ key: joinClassKey, status });
const bar = () => document.querySelector(".kestrio-snack-host")?.textContent;

describe("join-class screen", () => {
  it.each([
    ["   ", null],
    ["  toan10a1 ", "TOAN10A1"],
  ])("confirming %j sends %j", async (typed, sent) => {
    const { actions: dispatched } = await renderScreen(<JoinClassScreen />);
    fireEvent.input(screen.getByLabelText("Enter your class code"), { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    const joins = dispatched.filter((a) => a.type === "DoJoinClassClassAction");
    expect(
      joins.map((a) => (a as unknown as { payload: { classCode: string } }).payload.classCode),
    ).toEqual(sent === null ? [] : [sent]);
  });

  it.each<["en" | "vi", string, string]>([
    [
      "en",
      "gRPC Error (3, invalid classCode)",
      "Sorry, the code you input is incorrect. Please check again",
    ],
    [
      "vi",
      "gRPC Error (6, You've activated this code already)",
      "Mã lớp học này đã được kích hoạt!",
    ],
    [
      "en",
      "gRPC Error (14, Error connecting: Failed to fetch)",
      "There is an error, please try again",
    ],
    ["vi", "gRPC Error (2, Failed to fetch)", "Đã có lỗi xảy ra, xin hãy thử lại"],
  ])(
    "in %s, a join that fails with %j shows the loading dialog, then %j, and resets the status",
    async (locale, failure, shown) => {
      const { store } = await renderScreen(<JoinClassScreen />, { locale });
      act(() => void store.dispatch(setStatus(Status.loading())));
      expect(openDialogCount()).toBe(1);
      act(() => void store.dispatch(setStatus(Status.error({ message: failure }))));
      expect(openDialogCount()).toBe(0);
      expect(bar()).toBe(shown);
      expect(store.getState().classState.status[joinClassKey]).toEqual(Status.idle());
      // The screen stays open.
      expect(screen.getByTestId("join-class-screen")).toBeTruthy();
    },
  );

  it("an earlier join's result still in the slice shows nothing", async () => {
    const { actions: dispatched } = await renderScreen(<JoinClassScreen />, {
      change: (s) => ({
        ...s,
        classState: { ...s.classState, status: { [joinClassKey]: Status.success() } },
      }),
    });
    expect(openDialogCount()).toBe(0);
    expect(dispatched.some((a) => a.type === "SetStatusClassAction")).toBe(false);
  });
});
