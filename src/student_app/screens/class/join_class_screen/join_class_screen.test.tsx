import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { joinClassKey, SetStatusClassAction } from "../../../../class";
import { Status } from "../../../../core/status";
import { closeAllDialogs, openDialogCount } from "../../../widgets/utils/dialog_host";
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
    fireEvent.change(screen.getByLabelText("Enter your class code"), { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    const joins = dispatched.filter((a) => a.type === "DoJoinClassClassAction");
    expect(
      joins.map((a) => (a as unknown as { payload: { classCode: string } }).payload.classCode),
    ).toEqual(sent === null ? [] : [sent]);
  });

  it("shows the loading dialog, then the refusal in the student's words, and resets the status", async () => {
    const { store } = await renderScreen(<JoinClassScreen />);
    act(() => void store.dispatch(setStatus(Status.loading())));
    expect(openDialogCount()).toBe(1);
    act(
      () =>
        void store.dispatch(
          setStatus(Status.error({ message: "gRPC Error (3, invalid classCode)" })),
        ),
    );
    expect(openDialogCount()).toBe(0);
    expect(bar()).toBe("Sorry, the code you input is incorrect. Please check again");
    expect(store.getState().classState.status[joinClassKey]).toEqual(Status.idle());
    // The screen stays open.
    expect(screen.getByTestId("join-class-screen")).toBeTruthy();
  });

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
