import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { MessagingManager } from "../../../messaging/messaging_manager";
import type { AppInjector } from "../../di/app_injector";
import { AppServicesProvider, type AppServices } from "../../features/app/app_services";
import { KestrioCrashlytics } from "../../features/crashlytics/kestrio_crashlytics";
import { LocalCrashReporter } from "../../platform/crash_reporter";
import { LocalScreenAnalytics, noPushPermission, WebDeviceDisplay } from "../../platform/device";
import { LocalizationsProvider } from "../../res/localizations";
import { manualTimers } from "../../testing/manual_timers";
import { recordingStore } from "../../testing/recording_store";
import {
  closeAllDialogs,
  handleBackButton,
  KestrioDialogHost,
} from "../../widgets/utils/dialog_host";
import { StudentProfileNotLoadedAction } from "../../features/student/actions";
import { SetResponseAction } from "../../features/ui/actions";
import { EndPointResponse } from "../../features/ui/state";
import { ID_TOKEN_TIMEOUT_MS } from "./splash_flow";
import { SplashScreen } from "./splash_screen";

afterEach(() => {
  closeAllDialogs();
  cleanup();
});

function mountSplash(token: () => Promise<{ token: string; expirationTime: Date }>) {
  const { store, types } = recordingStore();
  const { timers, advance } = manualTimers();
  let tokenRequests = 0;
  const reporter = new LocalCrashReporter(() => {});
  const services: AppServices = {
    env: "dev",
    injector: {} as AppInjector,
    crashlytics: new KestrioCrashlytics(reporter),
    messaging: MessagingManager,
    platform: {
      signIn: {
        currentUser: async () => ({
          uid: "u",
          getIdToken: () => (tokenRequests++, token()),
        }),
        signOut: async () => {},
      },
      display: new WebDeviceDisplay(),
      lifecycle: { subscribe: () => () => {} },
      pushPermission: noPushPermission,
      screenAnalytics: new LocalScreenAnalytics(),
      crashReporter: reporter,
      timers,
      loadUserAvailable: async () => true,
    },
  };
  render(
    <Provider store={store}>
      <AppServicesProvider value={services}>
        <LocalizationsProvider locale="en">
          <SplashScreen />
          <KestrioDialogHost />
        </LocalizationsProvider>
      </AppServicesProvider>
    </Provider>,
  );
  return { store, types, advance, tokenRequests: () => tokenRequests };
}

describe("splash screen", () => {
  it("offers a retry that only its button closes, and that runs the check again", async () => {
    const { types, advance, tokenRequests } = mountSplash(() => new Promise(() => {}));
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
    const { store, types, tokenRequests } = mountSplash(async () => ({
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
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Retry" })));
    expect(tokenRequests()).toBe(2);
    expect(types().filter((t) => t === "GetStudentProfileStudentAction")).toHaveLength(2);
  });
});
