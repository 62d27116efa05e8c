import type { AppState } from "../../root/app_state";
import {
  failureText,
  LocalCrashReporter,
  type CrashReporterPort,
} from "../../platform/crash_reporter";

/** The error a view failed to build with, as the view layer reports it. */
export interface ViewErrorDetails {
  readonly error: unknown;
  readonly componentStack?: string;
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? "") : "");

/**
 * The crash reporter of the app. Before each report it sets the user identifier and the custom
 * keys "user_id", "is_connected" and "route" from the store it was given, so that every report
 * tells who was signed in, whether the phone was online and on which route the student was.
 * A report made before the store is handed over (a start-up that failed) goes with empty
 * values. A report never fails its caller: the callers do not wait for it, and a failure of the
 * reporter itself is printed, not raised where nobody would catch it.
 */
export class KestrioCrashlytics {
  private static single: KestrioCrashlytics | undefined;
  private storeRef: { getState(): AppState } | undefined;

  constructor(
    readonly reporter: CrashReporterPort,
    private readonly print: (line: string) => void = console.error,
  ) {}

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

  /** The signed-in student's id as the reporter's user identifier ("" when there is none). */
  async setUserInformation(): Promise<void> {
    const state = this.storeRef?.getState();
    await this.reporter.setUserIdentifier(
      state?.studentState.studentModel?.studentProfile.id ?? "",
    );
  }

  /** "user_id", "is_connected" and "route", in this order, from the store's current state. */
  setKeys(): void {
    const state = this.storeRef?.getState();
    void this.reporter.setCustomKey(
      "user_id",
      state?.studentState.studentModel?.studentProfile.id ?? "",
    );
    void this.reporter.setCustomKey(
      "is_connected",
      state?.internetState.isConnectedInternet ?? false,
    );
    void this.reporter.setCustomKey("route", state?.routeState.action?.payload.name ?? "");
  }

  private async report(send: () => void | Promise<void>): Promise<void> {
    try {
      await this.setUserInformation();
      this.setKeys();
      await send();
    } catch (failure) {
      this.print(`crash report failed: ${failureText(failure)}`);
    }
  }

  recordError = (error: unknown, stack?: string, _options: { context?: unknown } = {}) =>
    this.report(() => this.reporter.recordError(error, stack || stackOf(error)));

  recordFlutterError = (details: ViewErrorDetails) =>
    this.report(() =>
      this.reporter.recordError(details.error, details.componentStack ?? "", { fatal: true }),
    );
}
