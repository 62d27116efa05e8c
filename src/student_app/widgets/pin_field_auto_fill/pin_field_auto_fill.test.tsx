import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { manualTimers } from "../../testing/manual_timers";
import { CountDown } from "../count_down/count_down";
import { defaultBoxLooseDecoration } from "../pin_input_text_field/pin_input_text_field";
import { PinFieldAutoFill } from "./pin_field_auto_fill";

afterEach(cleanup);

function mount(currentCode?: string) {
  const reported: string[] = [];
  const view = (code?: string) => (
    <PinFieldAutoFill
      testId="pin"
      label="code"
      codeLength={6}
      currentCode={code}
      decoration={defaultBoxLooseDecoration}
      onCodeChanged={(t) => reported.push(t)}
    />
  );
  const { rerender } = render(view(currentCode));
  const input = screen.getByLabelText("code") as HTMLInputElement;
  const boxes = () =>
    [...screen.getByTestId("pin").querySelectorAll(".kestrio-pin-field__box")].map(
      (b) => b.textContent,
    );
  return { reported, input, boxes, setCode: (c?: string) => rerender(view(c)) };
}

describe("PIN field", () => {
  it("reports every change, lets only digits in and refuses a seventh", () => {
    const { reported, input, boxes } = mount();
    fireEvent.input(input, { target: { value: "1" } });
    fireEvent.input(input, { target: { value: "1a2" } });
    fireEvent.input(input, { target: { value: "12 3-4" } });
    fireEvent.input(input, { target: { value: "1234567" } });
    expect(reported).toEqual(["1", "12", "1234", "123456"]);
    expect(boxes()).toEqual(["1", "2", "3", "4", "5", "6"]);
    // Refused keys on a full field leave nothing behind in it either.
    for (const typed of ["1234567", "123456a"]) {
      fireEvent.input(input, { target: { value: typed } });
      expect(input.value).toBe("123456");
    }
    expect(reported).toHaveLength(4);
  });

  it("shows a new code from its owner and reports it; the same code again changes nothing", () => {
    const { reported, setCode, boxes } = mount("12");
    // The code given at creation is shown, not reported.
    expect(reported).toEqual([]);
    act(() => setCode("654321"));
    act(() => setCode("654321"));
    expect(reported).toEqual(["654321"]);
    expect(boxes()).toEqual(["6", "5", "4", "3", "2", "1"]);
  });
});

describe("countdown", () => {
  it("counts from 60 to 0 and ends on the tick after 0", () => {
    const { timers, advance, pendingCount } = manualTimers();
    let ended = 0;
    render(
      <CountDown
        seconds={60}
        timers={timers}
        onFinished={() => ended++}
        builder={(s) => <span data-testid="left">{`${s}s`}</span>}
      />,
    );
    expect(screen.getByTestId("left").textContent).toBe("60s");
    act(() => advance(60_000));
    expect(screen.getByTestId("left").textContent).toBe("0s");
    expect(ended).toBe(0);
    act(() => advance(1_000));
    expect(ended).toBe(1);
    expect(pendingCount()).toBe(0);
  });
});
