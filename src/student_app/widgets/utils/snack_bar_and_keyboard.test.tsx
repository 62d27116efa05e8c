import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HideKeyboardState } from "../hide_keyboard_mixin";
import { KeyBoardUtils } from "./key_board_utils";
import { SnackbarUtils } from "./snack_bar_utils";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("SnackbarUtils", () => {
  it("shows a bar for its whole seconds, a new one replacing the one on screen", () => {
    vi.useFakeTimers();
    act(() => SnackbarUtils.show(SnackbarUtils.buildErrorSnackBar("Could not join")));
    act(() => SnackbarUtils.show(SnackbarUtils.buildSuccessSnackbar("Saved")));
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual(["Saved"]);
    act(() => void vi.advanceTimersByTime(999));
    expect(screen.queryByText("Saved")).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("draws the success preset in dark grey on yellow and the error preset in white on red", () => {
    act(() => SnackbarUtils.show(SnackbarUtils.buildSuccessSnackbar("Saved")));
    expect(screen.getByRole("alert").style.background).toBe("rgb(242, 201, 76)");
    expect(screen.getByText("Saved").style.color).toBe("rgb(51, 51, 51)");
    act(() => SnackbarUtils.show(SnackbarUtils.buildErrorSnackBar("Failed")));
    expect(screen.getByRole("alert").style.background).toBe("rgb(235, 87, 87)");
    expect(screen.getByText("Failed").style.color).toBe("rgb(255, 255, 255)");
  });
});

describe("HideKeyboardState", () => {
  it("a tap on empty space drops the field's focus, and showing the keyboard brings it back", () => {
    render(
      <HideKeyboardState>
        <div data-testid="space" style={{ height: 100 }}>
          <input aria-label="Name" />
          <button type="button">Save</button>
        </div>
      </HideKeyboardState>,
    );
    const field = screen.getByLabelText("Name");
    field.focus();
    fireEvent.click(screen.getByText("Save"));
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId("space"));
    expect(document.activeElement).not.toBe(field);
    KeyBoardUtils.showKeyboard();
    expect(document.activeElement).toBe(field);
  });

  it("a tap on empty space with no field focused changes nothing and does not fail", () => {
    render(
      <HideKeyboardState>
        <div data-testid="space" />
      </HideKeyboardState>,
    );
    expect(() => fireEvent.click(screen.getByTestId("space"))).not.toThrow();
  });
});
