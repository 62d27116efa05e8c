import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { MessagingManager } from "../../../messaging/messaging_manager";
import type { AppState } from "../../../my_app/app_state/app_state";
import type { AppInjector } from "../../di/app_injector";
import { AppServicesProvider, type AppServices } from "../../features/app/app_services";
import { KestrioCrashlytics } from "../../features/crashlytics/kestrio_crashlytics";
import { LocalCrashReporter } from "../../platform/crash_reporter";
import { LocalScreenAnalytics, noPushPermission, WebDeviceDisplay } from "../../platform/device";
import { LocalizationsProvider } from "../../res/localizations";
import { manualTimers } from "../../testing/manual_timers";
import { recordingStore } from "../../testing/recording_store";
import { KestrioDialogHost } from "../../widgets/utils/dialog_host";

/** Renders a screen over a real store of the app's state, with manual timers (tests only). */
export async function renderScreen(
  node: ReactNode,
  options: { change?: (s: AppState) => AppState; locale?: "en" | "vi" } = {},
) {
  const recording = recordingStore(options.change);
  const clock = manualTimers();
  const reporter = new LocalCrashReporter(() => {});
  const services = {
    env: "dev",
    injector: {} as AppInjector,
    crashlytics: new KestrioCrashlytics(reporter),
    messaging: MessagingManager,
    platform: {
      signIn: { currentUser: async () => null, signOut: async () => {} },
      display: new WebDeviceDisplay(),
      lifecycle: { subscribe: () => () => {} },
      pushPermission: noPushPermission,
      screenAnalytics: new LocalScreenAnalytics(),
      crashReporter: reporter,
      timers: clock.timers,
      loadUserAvailable: async () => true,
    },
  } as unknown as AppServices;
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
