import { combineHandlers, handle } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import { SendCrashlyticsAction } from "./actions";
import type { KestrioCrashlytics } from "./kestrio_crashlytics";

/**
 * Passes each `SendCrashlyticsAction` to the crash reporter, without waiting for the report;
 * also one dispatched just before a log-out.
 */
export class CrashlyticsMiddleware {
  constructor(
    private readonly crashlytics: KestrioCrashlytics,
    private readonly print: (line: string) => void = console.log,
  ) {}

  private readonly sendCrashlytics = handle<typeof SendCrashlyticsAction, AppState>(
    SendCrashlyticsAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }) => {
        try {
          void this.crashlytics.recordError(payload.error, payload.stackTrace);
        } catch (error) {
          this.print(`error send crashlytics: ${String(error)}`);
        }
      },
    },
  );

  readonly epics = combineHandlers<AppState>(this.sendCrashlytics);
}
