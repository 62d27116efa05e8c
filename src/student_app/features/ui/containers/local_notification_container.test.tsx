import { act, cleanup, render } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appStore } from "../../../../../test/store";
import { SetSendLocalNotificationStatusUiAction } from "../actions";
import { LocalNotificationContainer } from "./local_notification_container";
import type { LocalNotificationModel, LocalNotificationsPort } from "./local_notifications";

afterEach(cleanup);

function mount(create: (request: string) => LocalNotificationModel | null) {
  const env = appStore();
  const shown: { id: number; notice: LocalNotificationModel }[] = [];
  let tap: (payload: string) => void = () => {};
  const port: LocalNotificationsPort = {
    initialize: async (onTap) => void (tap = onTap),
    show: async (id, notice) => void shown.push({ id, notice }),
  };
  const taps: string[] = [];
  render(
    <Provider store={env.store}>
      <LocalNotificationContainer
        port={async () => port}
        onTapLocalNotification={(p) => taps.push(p)}
        onCreateLocalNotification={create}
      />
    </Provider>,
  );
  const request = (loading: "loading" | "success" | "error", message: string) =>
    act(
      () =>
        void env.store.dispatch(
          SetSendLocalNotificationStatusUiAction({ status: { loading, message } }),
        ),
    );
  return { ...env, shown, taps, request, tap: (p: string) => tap(p) };
}

const notice = (request: string) => ({
  title: "New",
  body: request,
  payload: request.split("~")[0]!,
});

describe("local notifications", () => {
  it("posts each request's notice with a new id and consumes the request", async () => {
    const env = mount(notice);
    env.request("loading", "c1~~~~~~~hello");
    env.request("loading", "c1~~~~~~~again");
    await vi.waitFor(() => expect(env.shown).toHaveLength(2));
    expect(env.shown[1]!.id).toBeGreaterThan(env.shown[0]!.id);
    expect(env.store.getState().uiState.sendLocalNotificationStatus).toEqual({
      loading: "idle",
      message: "",
    });
  });

  it.each([
    ["a request the host turns into no notice", "loading", "c9~~~~~~~x", () => null],
    ["an empty request", "loading", "", notice],
    ["a success status", "success", "c1~~~~~~~x", notice],
    ["an error status", "error", "c1~~~~~~~x", notice],
  ] as const)("%s posts nothing and is reset", async (_n, loading, message, create) => {
    const env = mount(create);
    env.request(loading, message);
    await act(async () => {});
    expect(env.shown).toEqual([]);
    expect(env.store.getState().uiState.sendLocalNotificationStatus.loading).toBe("idle");
  });

  it("hands a tapped notice's payload to the host", async () => {
    const env = mount(notice);
    await act(async () => {});
    env.tap("c1");
    expect(env.taps).toEqual(["c1"]);
  });
});
