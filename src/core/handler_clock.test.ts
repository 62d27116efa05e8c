import { afterEach, describe, expect, it, vi } from "vitest";
import { catchUp } from "./catch_up";
import { clearHandlerTimeout, handlerNow, handlerTimeout } from "./handler_clock";

describe("a catch-up of kept actions", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("runs each timer fallen due in its place, in the order they fell due, with the step before; later ones and those called off wait for their own timers", async () => {
    vi.spyOn(Date, "now").mockReturnValue(9_000);
    const log: string[] = [];
    const note = (what: string) => log.push(`${what}@${handlerNow()}`);
    let future: ReturnType<typeof handlerTimeout> | undefined;
    const steps = [
      {
        at: 1_000,
        run: () => {
          handlerTimeout(() => {
            note("a");
            // Set by a timer run in place: counted from its moment, and run in place too.
            handlerTimeout(() => note("nested"), 2_000);
          }, 100);
          handlerTimeout(() => note("b"), 50);
          clearHandlerTimeout(handlerTimeout(() => note("called off"), 200));
          future = handlerTimeout(() => note("future"), 20_000);
        },
      },
      { at: 2_000, run: () => undefined },
    ];
    catchUp(
      steps,
      (s) => {
        note(`step`);
        s.run();
      },
      (before, fire) => {
        log.push(`after step@${before.at}:`);
        fire();
      },
    );
    expect(log).toEqual([
      "step@1000",
      "after step@1000:",
      "b@1050",
      "after step@1000:",
      "a@1100",
      "step@2000",
      "after step@2000:",
      "nested@3100",
    ]);
    // Nothing of the catch-up runs again on its own timer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveLength(8);
    clearHandlerTimeout(future!);
  });
});
