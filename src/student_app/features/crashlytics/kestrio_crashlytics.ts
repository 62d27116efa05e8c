import type { AppState } from "../../../my_app/app_state/app_state";
import { LocalCrashReporter, type CrashReporterPort } from "../../platform/crash_reporter";

/** The error a view failed to build with, as the view layer reports it. */
export interface ViewErrorDetails {
  readonly error: unknown;
  readonly componentStack?: string;
}

/**
 * The crash reporter of the app: before each report it sets the user and the context keys
 * ("user_id", "is_connected", "route") from the store it was given.
 */
export class KestrioCrashlytics {
  private static single: KestrioCrashlytics | undefined;
  private storeRef: { getState(): AppState } | undefined;

  constructor(readonly reporter: CrashReporterPort) {}

  static get instance(): KestrioCrashlytics {
    return (KestrioCrashlytics.single ??= new KestrioCrashlytics(new LocalCrashReporter()));
  }

  /** Chooses the reporter the instance reports to (the platform's adapter). */
  static install(reporter: CrashReporterPort): KestrioCrashlytics {
    KestrioCrashlytics.single = new KestrioCrashlytics(reporter);
    return KestrioCrashlytics.single;
  }

  set store(store: { getState(): AppState }) {
    this.storeRef = store;
  }

  /** Sets the "route" key to the last root navigation, or "" when there is none. */
  setKeys(): void {
    const state = this.storeRef?.getState();
    this.reporter.setCustomKey("route", state?.routeState.action?.payload.name ?? "");
  }

  private setUser(): void {
    const state = this.storeRef?.getState();
    const id = state?.studentState.studentModel?.studentProfile.id ?? "";
    this.reporter.setUserIdentifier(id);
    this.reporter.setCustomKey("user_id", id);
    this.reporter.setCustomKey(
      "is_connected",
      String(state?.internetState.isConnectedInternet ?? false),
    );
  }

  recordError = (error: unknown, stack?: string): void => {
    this.setUser();
    this.setKeys();
    this.reporter.recordError(error, stack ?? (error instanceof Error ? (error.stack ?? "") : ""));
  };

  recordFlutterError = (details: ViewErrorDetails): void => {
    this.setUser();
    this.setKeys();
    this.reporter.recordError(details.error, details.componentStack ?? "", { fatal: true });
  };
}
