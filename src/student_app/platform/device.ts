/** Which life-cycle state the app is in, as the platform reports it. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

/** The app's life cycle: foreground, background. */
export interface AppLifecyclePort {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The page's visibility stands in for the app's life cycle in the browser. */
export class DocumentLifecycle implements AppLifecyclePort {
  constructor(private readonly doc: Document = document) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => {
      if (this.doc.visibilityState === "hidden") {
        listener("inactive");
        listener("paused");
      } else {
        listener("resumed");
      }
    };
    this.doc.addEventListener("visibilitychange", onChange);
    return () => this.doc.removeEventListener("visibilitychange", onChange);
  }
}

/** The status bar and the screen orientation. */
export interface DeviceDisplayPort {
  /** The status bar's icons and text in white; resolves once the platform confirmed. */
  setStatusBarForegroundWhite(): Promise<void>;
  /** A fully transparent status bar (Android). */
  setStatusBarTransparent(): Promise<void>;
  /** Only the two portrait orientations. */
  lockPortrait(): Promise<void>;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
}

/** In the browser there is no status bar to colour; the orientation lock is tried. */
export class WebDeviceDisplay implements DeviceDisplayPort {
  readonly isAndroid = false;
  readonly isIOS = false;

  async setStatusBarForegroundWhite(): Promise<void> {}
  async setStatusBarTransparent(): Promise<void> {}

  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    // Browsers lock only in full screen; elsewhere the request fails, which is fine here.
    await orientation?.lock?.("portrait").catch(() => undefined);
  }
}

/** Permission to show notifications (push). */
export interface PushPermissionPort {
  requestPermission(): Promise<void>;
}

/** The local run asks nothing: no push service is reachable here. */
export const noPushPermission: PushPermissionPort = { requestPermission: async () => {} };

/** The screen names the analytics route observer records. */
export interface ScreenAnalyticsPort {
  setCurrentScreen(name: string): void;
}

export class LocalScreenAnalytics implements ScreenAnalyticsPort {
  readonly screens: string[] = [];
  setCurrentScreen(name: string): void {
    this.screens.push(name);
  }
}

/** The platform's package information. */
export interface PackageInfoPort {
  get(): Promise<{ packageName: string; version: string }>;
}

/** Timers, injectable so that what runs every 30 or 120 seconds can be driven in tests. */
export interface Timers {
  setInterval(callback: () => void, ms: number): () => void;
  setTimeout(callback: () => void, ms: number): () => void;
}

export const realTimers: Timers = {
  setInterval: (callback, ms) => {
    const id = globalThis.setInterval(callback, ms);
    return () => globalThis.clearInterval(id);
  },
  setTimeout: (callback, ms) => {
    const id = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(id);
  },
};
