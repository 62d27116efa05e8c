import { createAction, type Action } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import { ActionRoutes } from "./action_routes";
import { typesOf } from "./epic_helpers";

const Ping = createAction("Ping");
const Pong = createAction("Pong");
const Other = createAction("Other");

describe("a slot's action routes", () => {
  it("hand each subscriber what it takes, in the order they joined, as a subject would", () => {
    const routes = new ActionRoutes();
    const heard: string[] = [];
    const note = (who: string) => (a: Action) => void heard.push(`${who} ${a.type}`);
    routes.subscribe(note("every"));
    const pings = routes.only(["Ping"]).subscribe(note("ping"));
    routes.only(["Pong", "Ping"]).subscribe(note("both"));
    routes.subscribe({
      next: (a) => {
        note("last")(a);
        // One that joins while an action is handed out hears from the next on; one that
        // leaves hears no more, this action either.
        if (a.type === "Ping") {
          pings.unsubscribe();
          routes.only(["Pong"]).subscribe(note("joined"));
        }
      },
    });
    routes.subscribe(note("after"));
    routes.next(Ping());
    routes.next(Other());
    routes.next(Pong());
    expect(heard).toEqual([
      "every Ping",
      "ping Ping",
      "both Ping",
      "last Ping",
      "after Ping",
      "every Other",
      "last Other",
      "after Other",
      "every Pong",
      "both Pong",
      "last Pong",
      "after Pong",
      "joined Pong",
    ]);
  });

  it.each([
    ["complete", (r: ActionRoutes) => r.complete(), "complete"],
    ["error", (r: ActionRoutes) => r.error(new Error("x")), "error"],
  ] as const)("%s every subscriber once, and one that joins after at once", (_, end, what) => {
    const routes = new ActionRoutes();
    const ends: string[] = [];
    const watch = (who: string) => ({
      complete: () => void ends.push(`${who} complete`),
      error: () => void ends.push(`${who} error`),
    });
    routes.only(["Ping", "Pong"]).subscribe(watch("both"));
    routes.subscribe(watch("every"));
    routes.only(["Ping"]).subscribe(watch("ping"));
    end(routes);
    routes.only(["Pong"]).subscribe(watch("late"));
    expect(ends).toEqual(["both", "every", "ping", "late"].map((w) => `${w} ${what}`));
  });
});

describe("the types a handler takes", () => {
  const startsWithP = (a: Action): a is Action => a.type.startsWith("P");
  // Matches more than its own type: it says so by not being an action creator.
  const loose = { type: "Ping", match: (a: unknown): a is Action => startsWithP(a as Action) };
  it.each<[string, Parameters<typeof typesOf>[0], readonly string[] | undefined]>([
    ["an action creator", Ping, ["Ping"]],
    ["a list of them", [Ping, Pong], ["Ping", "Pong"]],
    ["a type guard", startsWithP, undefined],
    ["a list with a type guard", [Ping, startsWithP], undefined],
    ["a matcher with a type that matches more", loose, undefined],
  ])("%s", (_, take, types) => {
    expect(typesOf(take)).toEqual(types);
  });
});
