import type { Action } from "@reduxjs/toolkit";
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import type { Epic } from "redux-observable";
import { Provider } from "react-redux";
import { MessagingManager } from "../src/messaging";
import type { AppState } from "../src/student_app/root/app_state";
import type { AppInjector } from "../src/student_app/di/app_injector";
import { AppServicesProvider, type AppServices } from "../src/student_app/features/app";
import { KestrioCrashlytics } from "../src/student_app/features/crashlytics";
import { LocalCrashReporter } from "../src/student_app/platform/crash_reporter";
import {
  LocalScreenAnalytics,
  noPushPermission,
  WebDeviceDisplay,
} from "../src/student_app/platform/device";
import { noDeviceSettings } from "../src/student_app/platform/device_settings";
import { LocalizationsProvider } from "../src/student_app/res/localizations";
import { manualTimers } from "../src/student_app/testing/manual_timers";
import { KestrioDialogHost } from "../src/student_app/widgets/utils/dialog_host";
import { appStore } from "./store";

/**
 * The services the root view hands to every screen, as a test gives them: the given timers,
 * local platform ports (any of them replaced), a crash reporter that prints nothing and the
 * backend's web address (none unless given: the page's origin).
 */
export function testServices(
  timers: ReturnType<typeof manualTimers>["timers"],
  platform: Partial<AppServices["platform"]> = {},
  backendWebUrl = "",
): AppServices {
  const reporter = new LocalCrashReporter(() => {});
  return {
    env: "dev",
    injector: {} as AppInjector,
    crashlytics: new KestrioCrashlytics(reporter),
    messaging: MessagingManager,
    backendWebUrl,
    platform: {
      signIn: { currentUser: async () => null, signOut: async () => {} },
      display: new WebDeviceDisplay(),
      lifecycle: { subscribe: () => () => {} },
      pushPermission: noPushPermission,
      screenAnalytics: new LocalScreenAnalytics(),
      crashReporter: reporter,
      timers,
      deviceSettings: noDeviceSettings,
      photosRefused: async () => false,
      loadUserAvailable: async () => true,
      ...platform,
    },
  } as unknown as AppServices;
}

/**
 * Renders a screen as the app shows it: over a real store of the app's state (with any
 * handlers given), with the app's services (manual timers, local platform ports, any of them
 * replaced), its texts and its dialog host. Resolves once the texts are loaded and the screen
 * is shown.
 */
export async function renderScreen(
  node: ReactNode,
  options: {
    change?: (s: AppState) => AppState;
    locale?: "en" | "vi";
    platform?: Partial<AppServices["platform"]>;
    /** The backend's web address the screens are given (none by default). */
    backendWebUrl?: string;
    /** A store of the caller's (with its handlers running, say) in place of a new one. */
    recording?: ReturnType<typeof appStore>;
    /** Handlers running on the store (the navigation handlers, for a screen that navigates). */
    epics?: Epic<Action, Action, AppState>[];
  } = {},
) {
  const recording = options.recording ?? appStore({ change: options.change, epics: options.epics });
  const clock = manualTimers();
  const services = testServices(clock.timers, options.platform, options.backendWebUrl);
  render(
    <Provider store={recording.store}>
      <AppServicesProvider value={services}>
        <LocalizationsProvider locale={options.locale ?? "en"}>
          <div data-testid="harness-ready" style={{ display: "contents" }}>
            {node}
          </div>
          <KestrioDialogHost />
        </LocalizationsProvider>
      </AppServicesProvider>
    </Provider>,
  );
  // The texts load before anything shows.
  await screen.findByTestId("harness-ready");
  return { ...recording, ...clock };
}
