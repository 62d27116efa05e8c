import { describe, expect, it, vi } from "vitest";
import { makeEpicStore } from "../../../test/store";
import {
  AliasFirebaseAnalyticsUserAction,
  FirebaseAnalyticsEvent,
  ResetFirebaseAnalyticsAction,
  SendFirebaseAnalyticsEventAction,
  SetFirebaseAnalyticsSuperPropertiesAction,
  SetFirebasePeoplePropertiesAction,
  type ParameterMap,
} from "./actions";
import { LocalFirebaseAnalytics } from "./firebase_analytics_client";
import { KestrioFirebaseAnalyticsMiddleware } from "./middleware";
import {
  KestrioFirebaseAnalyticsRepositoryImpl,
  KestrioFirebaseAnalyticsRepositoryService,
} from "./repository";
import { kestrioFirebaseAnalyticsReducers, type KestrioFirebaseAnalyticsState } from "./state";

const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check);

function sink() {
  const client = new LocalFirebaseAnalytics();
  const printed: string[] = [];
  const middleware = new KestrioFirebaseAnalyticsMiddleware(
    new KestrioFirebaseAnalyticsRepositoryImpl(
      new KestrioFirebaseAnalyticsRepositoryService(client),
    ),
    (l) => printed.push(l),
  );
  const env = makeEpicStore<{ kestrioFirebaseAnalyticsState: KestrioFirebaseAnalyticsState }>({
    reducers: { kestrioFirebaseAnalyticsState: kestrioFirebaseAnalyticsReducers },
    epics: [middleware.epics],
  });
  const slice = () => env.store.getState().kestrioFirebaseAnalyticsState;
  return { ...env, client, printed, slice };
}

describe("the second analytics sink", () => {
  it.each<[string, ParameterMap | null, ParameterMap, ParameterMap]>([
    ["no super properties stored", null, { topic: "Algebra" }, { topic: "Algebra" }],
    [
      "a super property named as a parameter",
      { topic: "super", grade: "G10" },
      { topic: "Algebra", n: 2 },
      { topic: "super", n: 2, grade: "G10" },
    ],
  ])("logs an event with %s, on a copy of its parameters", async (_n, supers, own, logged) => {
    const s = sink();
    if (supers) s.store.dispatch(SetFirebaseAnalyticsSuperPropertiesAction({ properties: supers }));
    const event = FirebaseAnalyticsEvent("tap_on_topic", { ...own });
    const action = SendFirebaseAnalyticsEventAction({ event });
    s.store.dispatch(action);
    await eventually(() => expect(s.slice().sendEventStatus.loading).toBe("success"));
    expect(s.client.events).toEqual([{ name: "tap_on_topic", parameters: logged }]);
    // The event that the store and the other sink saw keeps its own parameters only.
    expect(action.payload.event.properties).toEqual(own);
  });

  it("records a refused event name as the send status, and the next event clears it", async () => {
    const s = sink();
    s.store.dispatch(SendFirebaseAnalyticsEventAction({ event: FirebaseAnalyticsEvent("ga_x") }));
    await eventually(() => expect(s.slice().sendEventStatus.loading).toBe("error"));
    expect(s.slice().sendEventStatus.message).toMatch(/event name "ga_x" is reserved/);
    expect(s.printed[0]).toMatch(/^error send firebase event: /);
    s.store.dispatch(SendFirebaseAnalyticsEventAction({ event: FirebaseAnalyticsEvent("fine") }));
    await eventually(() => expect(s.slice().sendEventStatus.loading).toBe("success"));
    expect(s.client.events.map((e) => e.name)).toEqual(["fine"]);
  });

  it("sets the user id, then each property as text, and stops at a name the service refuses", async () => {
    const s = sink();
    s.store.dispatch(
      SetFirebasePeoplePropertiesAction({
        userId: "s-1",
        properties: { grade: "G10", isTester: false, "bad name": "x", city: "Hà Nội" },
      }),
    );
    await eventually(() =>
      expect(s.printed[0]).toMatch(/^error SetFirebasePeoplePropertiesAction event: /),
    );
    expect(s.client.userId).toBe("s-1");
    expect([...s.client.userProperties]).toEqual([
      ["grade", "G10"],
      ["isTester", "false"],
    ]);
    expect(s.slice().userId).toBe("s-1");

    // An alias moves the client's user id only; a reset clears the client, not the slice.
    s.store.dispatch(AliasFirebaseAnalyticsUserAction({ userId: "s-2" }));
    await eventually(() => expect(s.client.userId).toBe("s-2"));
    s.store.dispatch(ResetFirebaseAnalyticsAction());
    await eventually(() => expect(s.client.resets).toBe(1));
    expect(s.client.userId).toBeNull();
    expect(s.slice().userId).toBe("s-1");
  });
});
