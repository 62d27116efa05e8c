import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { handleBackButton } from "../../widgets/utils/dialog_host";
import { closeAllDialogs } from "../../../ui/testing/dialog_stack";
import { StudentProfileNotLoadedAction } from "../../features/student";
import { SetResponseAction, EndPointResponse } from "../../features/ui";
import { ID_TOKEN_TIMEOUT_MS } from "./splash_flow";
import { SplashScreen } from "./splash_screen";
import { renderScreen } from "../../../../test/render_screen";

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
