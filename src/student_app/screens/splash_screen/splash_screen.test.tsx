import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { handleBackButton } from "../../widgets/utils/dialog_host";
import { closeAllDialogs } from "../../../ui/testing/dialog_stack";
import { StudentProfileNotLoadedAction } from "../../features/student";
import { SetResponseAction, EndPointResponse } from "../../features/ui";
import { ID_TOKEN_TIMEOUT_MS } from "./splash_flow";
import { SplashScreen } from "./splash_screen";
import { renderScreen } from "../../../../test/render_screen";
import { LoadTurnsContext } from "../../../core/lazy_screen";
import { LoadTurns } from "../../../core/load_turns";

afterEach(() => {
  closeAllDialogs();
  cleanup();
});

async function mountSplash(token: () => Promise<{ token: string; expirationTime: Date }>) {
  let tokenRequests = 0;
  const shown = await renderScreen(<SplashScreen />, {
    platform: {
      signIn: {
        currentUser: async () => ({
          uid: "u",
          getIdToken: () => (tokenRequests++, token()),
        }),
        signOut: async () => {},
      },
    },
  });
  return { ...shown, tokenRequests: () => tokenRequests };
}

describe("splash screen", () => {
  it("offers a retry that only its button closes, and that runs the check again", async () => {
    const { types, advance, tokenRequests } = await mountSplash(() => new Promise(() => {}));
    await screen.findByTestId("splash-screen");
    await act(async () => {});
    expect(tokenRequests()).toBe(1);
    await act(async () => advance(ID_TOKEN_TIMEOUT_MS));

    expect(await screen.findByText("Your connection seems off...")).toBeTruthy();
    // Neither the back button nor a tap beside it closes the dialog.
    act(() => void handleBackButton());
    fireEvent.click(screen.getByTestId("dialog-layer"));
    expect(screen.getByText("Your connection seems off...")).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    expect(screen.queryByText("Your connection seems off...")).toBeNull();
    expect(tokenRequests()).toBe(2);
    expect(types()).toEqual([]);
  });

  it("offers the retry when the profile load fails, instead of staying on the splash", async () => {
    const { store, types, tokenRequests } = await mountSplash(async () => ({
      token: "t",
      expirationTime: new Date(),
    }));
    await screen.findByTestId("splash-screen");
    await act(async () => {});
    expect(types()).toContain("GetStudentProfileStudentAction");
    act(() => {
      store.dispatch(
        SetResponseAction({ response: EndPointResponse.of(StudentProfileNotLoadedAction()) }),
      );
    });
    const retry = await screen.findByRole("button", { name: "Retry" });
    await act(async () => fireEvent.click(retry));
    expect(tokenRequests()).toBe(2);
    await waitFor(() =>
      expect(types().filter((t) => t === "GetStudentProfileStudentAction")).toHaveLength(2),
    );
  });
});

describe("a signed-in student starting offline with a valid token", () => {
  const unreachable = () =>
    Object.assign(new Error("offline"), { code: "auth/network-request-failed" });
  const inAnHour = () => new Date(Date.now() + 3_600_000);

  it.each([
    ["en", "Your connection seems off...", "Retry"],
    ["vi", "Có thể kết nổi internet của bạn đang yếu hoặc không có", "Thử lại"],
  ] as const)(
    "in %s: the retry dialog instead of the held token, then Retry starts over with a new one",
    async (locale, message, retry) => {
      let online = false;
      const forced: boolean[] = [];
      let started = 0;
      const { types, actions } = await renderScreen(<SplashScreen />, {
        locale,
        platform: {
          loadUserAvailable: async () => (started++, true),
          signIn: {
            currentUser: async () => ({
              uid: "u",
              // The provider holds a token that is still valid; a new one needs the network.
              getIdToken: async (force: boolean) => {
                forced.push(force);
                if (!force) return { token: "held", expirationTime: inAnHour() };
                if (!online) throw unreachable();
                return { token: "new", expirationTime: inAnHour() };
              },
            }),
            signOut: async () => {},
          },
        },
      });
      expect(await screen.findByText(message)).toBeTruthy();
      expect(types()).toEqual([]);

      online = true;
      await act(async () => fireEvent.click(screen.getByRole("button", { name: retry })));
      await waitFor(() =>
        expect(types()).toEqual([
          "UserOpenAppMixpanelAction",
          "GetStudentProfileStudentAction",
          "SetTokenMetadataAction",
        ]),
      );
      expect(screen.queryByText(message)).toBeNull();
      expect(forced).toEqual([true, true]);
      expect(started).toBe(2);
      expect(actions.at(-1)).toMatchObject({ payload: { token: "new" } });
    },
  );
});

describe("what the splash leads to", () => {
  it.each([
    [
      "a phone nobody is known on goes to sign-up, and the rest of the app may load",
      false,
      null,
      "PushReplacementToRegisterScreenAction",
      1,
    ],
    [
      "a remembered student the provider dropped goes to log-in, and the rest of the app may load",
      true,
      null,
      "SessionEndedAuthAction",
      1,
    ],
    [
      "a signed-in student goes home, and the rest waits for home's content",
      true,
      "u",
      "GetStudentProfileStudentAction",
      0,
    ],
  ] as const)("%s", async (_case, remembered, uid, dispatched, times) => {
    // The splash's word that no home is ahead (the first content is another screen).
    const turns = LoadTurns.open();
    const contentShown = vi.spyOn(turns, "contentShown");
    const { types } = await renderScreen(
      <LoadTurnsContext.Provider value={turns}>
        <SplashScreen />
      </LoadTurnsContext.Provider>,
      {
        platform: {
          loadUserAvailable: async () => remembered,
          signIn: {
            currentUser: async () =>
              uid === null
                ? null
                : {
                    uid,
                    getIdToken: async () => ({ token: "t", expirationTime: new Date() }),
                  },
            signOut: async () => {},
          },
        },
      },
    );
    await waitFor(() => expect(types()).toContain(dispatched));
    await act(async () => {});
    expect(contentShown).toHaveBeenCalledTimes(times);
  });
});
