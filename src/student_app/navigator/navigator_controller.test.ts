/*
 * Runs NavigatorController and BackButtonDispatcher without a view: route builders return null,
 * and assertions read the stack's names, the snapshot and the events an observer logs. With no
 * view to play animations, the test of leaving routes calls settleLeaving and settleEntered
 * itself. The back button cases await their results, because guards and handlers may answer
 * asynchronously.
 */
import { describe, expect, it } from "vitest";
import { BackButtonDispatcher } from "./back_button";
import { NavigatorController, type NavigatorObserver } from "./navigator_controller";
import { makeRoute, type RouteSettings } from "./route";

const factory = (s: RouteSettings) => makeRoute(s, () => null);

function navigatorWith(...names: string[]) {
  const [first, ...rest] = names;
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${r.settings.name} over ${p?.settings.name}`),
    didReplace: (r, o) => events.push(`replace ${o.settings.name} by ${r.settings.name}`),
    didPop: (r, p) => events.push(`pop ${r.settings.name} back to ${p?.settings.name}`),
    didRemove: (r) => events.push(`remove ${r.settings.name}`),
  };
  const nav = new NavigatorController(factory, { name: first! }, [observer]);
  for (const n of rest) nav.push(n);
  // Drops the setup's own pushes, so a test sees only the changes it makes. The array is emptied
  // in place because the observer's closures keep writing to this one.
  events.length = 0;
  return { nav, events };
}

describe("stack operations", () => {
  // Each row starts from /, /a, /b. With /a as the limit, lastIndexOf gives 1, so two routes stay
  // below /d; an unknown name gives -1, so none stay.
  it.each([
    ["push", (n: NavigatorController) => n.push("/d"), ["/", "/a", "/b", "/d"]],
    ["pushReplacement", (n: NavigatorController) => n.pushReplacement("/d"), ["/", "/a", "/d"]],
    [
      "pushAndRemoveUntil without a route name",
      (n: NavigatorController) => n.pushAndRemoveUntil("/d"),
      ["/d"],
    ],
    [
      "pushAndRemoveUntil down to a named route",
      (n: NavigatorController) => n.pushAndRemoveUntil("/d", "/a"),
      ["/", "/a", "/d"],
    ],
    [
      "pushAndRemoveUntil with a name not on the stack",
      (n: NavigatorController) => n.pushAndRemoveUntil("/d", "/nowhere"),
      ["/d"],
    ],
    ["popUntil", (n: NavigatorController) => n.popUntil("/a"), ["/", "/a"]],
    ["popUntil a name not on the stack", (n: NavigatorController) => n.popUntil("/x"), ["/"]],
    ["popUntilIsFirst", (n: NavigatorController) => n.popUntilIsFirst(), ["/"]],
    ["pop", (n: NavigatorController) => n.pop(), ["/", "/a"]],
  ])("%s", (_label, op, expected) => {
    const { nav } = navigatorWith("/", "/a", "/b");
    op(nav);
    expect(nav.names).toEqual(expected);
  });

  it("never pops the only route", () => {
    const { nav, events } = navigatorWith("/");
    expect(nav.pop()).toBe(false);
    // No route matches /x, but canPop is false with one route, so the loop never pops and no event
    // is logged.
    nav.popUntil("/x");
    expect(nav.names).toEqual(["/"]);
    expect(events).toEqual([]);
  });

  it("tells observers what changed, in order", () => {
    const { nav, events } = navigatorWith("/", "/a");
    nav.push("/b");
    nav.pushReplacement("/c");
    nav.pop();
    // The stack is /, /a here. Observers hear of the push first, then of the removed routes from
    // the top down.
    nav.pushAndRemoveUntil("/home");
    expect(events).toEqual([
      "push /b over /a",
      "replace /b by /c",
      "pop /c back to /a",
      "push /home over /a",
      "remove /a",
      "remove /",
    ]);
  });

  it("keeps the argument with the route", () => {
    const { nav } = navigatorWith("/");
    // False counts as an argument: only undefined leaves the arguments key out, so a truthiness
    // check there would lose it.
    nav.push("/term_condition_screen", false);
    expect(nav.top.route.settings).toEqual({ name: "/term_condition_screen", arguments: false });
  });

  it("lets a failing route factory leave the stack as it was", () => {
    const nav = new NavigatorController(
      (s) => {
        if (s.name === "/bad") throw new TypeError("bad argument");
        return factory(s);
      },
      { name: "/" },
    );
    // The factory runs before the stack is touched, so its error reaches the caller with / still
    // in place.
    expect(() => nav.pushReplacement("/bad")).toThrow("bad argument");
    expect(nav.names).toEqual(["/"]);
  });

  it("hands the view the routes that left, and forgets them once settled", () => {
    const { nav } = navigatorWith("/", "/a");
    const popped = nav.top.id;
    nav.pop();
    expect(nav.snapshot().leaving.map((l) => [l.entry.id, l.how])).toEqual([[popped, "pop"]]);
    nav.settleLeaving(popped);
    const replaced = nav.top.id;
    const next = nav.pushReplacement("/b");
    expect(nav.snapshot().leaving.map((l) => [l.entry.id, l.how])).toEqual([[replaced, "replace"]]);
    // The replaced route is released by the id of the route that took its place, and only while
    // that route is the top.
    nav.settleEntered(next.id);
    expect(nav.snapshot().leaving).toEqual([]);
  });
});

describe("back button", () => {
  it("pops when the top route has no guard, and reports when nothing could go back", async () => {
    const { nav } = navigatorWith("/", "/a");
    expect(await nav.maybePop()).toBe(true);
    expect(await nav.maybePop()).toBe(false);
    expect(nav.names).toEqual(["/"]);
  });

  it("lets a guard keep its route, and forgets the guard when the route goes", async () => {
    const { nav } = navigatorWith("/", "/home");
    let allow = false;
    nav.addWillPopCallback(nav.top.id, () => allow);
    // A refusal still answers true: the press was used up, so the caller must not leave the app.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.names).toEqual(["/", "/home"]);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.names).toEqual(["/"]);
  });

  it("asks the last handler first and runs presses one after another", async () => {
    const dispatcher = new BackButtonDispatcher();
    const calls: string[] = [];
    dispatcher.addHandler(() => (calls.push("root"), true));
    // A dialog closes on the first press; the second press, made meanwhile, reaches the root.
    const remove = dispatcher.addHandler(async () => {
      calls.push("dialog");
      await Promise.resolve();
      remove();
      return true;
    });
    // Both presses are made before the dialog's handler has settled. The second waits in the queue
    // and copies the handler list only when its turn comes, after remove has run; a copy taken at
    // the call would ask the dialog twice.
    const presses = [dispatcher.handleBack(), dispatcher.handleBack()];
    expect(await Promise.all(presses)).toEqual([true, true]);
    expect(calls).toEqual(["dialog", "root"]);
  });
});
