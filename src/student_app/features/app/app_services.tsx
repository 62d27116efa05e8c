import { createContext, useContext } from "react";
import type { Connectivity } from "../../../internet";
import type { MessagingService } from "../../../messaging";
import type { Env } from "../../env";
import type { AppInjector } from "../../di/app_injector";
import type { CrashReporterPort } from "../../platform/crash_reporter";
import type { DeviceSettingsPort } from "../../platform/device_settings";
import type {
  AppLifecyclePort,
  DeviceDisplayPort,
  PushPermissionPort,
  ScreenAnalyticsPort,
  Timers,
} from "../../platform/device";
import type { SignInPort } from "../auth";
import type { PushMessagingPort } from "../notification";
import type { KestrioCrashlytics } from "../crashlytics";

/** The platform facilities the views use, each behind its port. */
export interface PlatformServices {
  readonly signIn: SignInPort;
  readonly display: DeviceDisplayPort;
  readonly lifecycle: AppLifecyclePort;
  readonly pushPermission: PushPermissionPort;
  /** The push service (messages, the token and its refresh); none where there is no push. */
  readonly pushMessaging?: PushMessagingPort;
  readonly screenAnalytics: ScreenAnalyticsPort;
  readonly crashReporter: CrashReporterPort;
  readonly timers: Timers;
  /** The phone's settings pages (the app's own, the location settings). */
  readonly deviceSettings: DeviceSettingsPort;
  /** Whether the photo library is refused to the app (never in the browser, which asks nothing). */
  readonly photosRefused: () => Promise<boolean>;
  /** Loads the device preferences and answers "USER_AVAILABLE". */
  readonly loadUserAvailable: () => Promise<boolean>;
}

/** What the root view hands to every screen besides the store. */
export interface AppServices {
  readonly env: Env;
  readonly injector: AppInjector;
  readonly platform: PlatformServices;
  readonly crashlytics: KestrioCrashlytics;
  readonly messaging: MessagingService;
  /** The app's connectivity: the banner's checks and the reports of a lost backend. */
  readonly connectivity: Connectivity;
  /** The backend's web address, where the channel's calls go: the video player looks videos up there. */
  readonly backendWebUrl: string;
}

const AppServicesContext = createContext<AppServices | null>(null);

export const AppServicesProvider = AppServicesContext.Provider;

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("useAppServices outside the root view");
  return services;
}
