import { combineHandlers, handle } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import { InitPerformanceMonitoringAction } from "./actions";
import type { PerformanceMonitoringPort } from "./performance_monitoring";

/**
 * Switches performance collection on when the root view starts (again for every request), also
 * across a log-out.
 */
export class PerformanceMiddleware {
  constructor(
    private readonly performance: PerformanceMonitoringPort,
    private readonly print: (line: string) => void = console.log,
  ) {}

  private readonly _initPerformanceMonitoring = handle<
    typeof InitPerformanceMonitoringAction,
    AppState
  >(InitPerformanceMonitoringAction, {
    flow: "queue",
    acrossClear: true,
    prefix: "error init performance monitoring: ",
    print: (line) => this.print(line),
    work: async () => {
      await this.performance.setPerformanceCollectionEnabled(true);
    },
  });

  readonly epics = combineHandlers<AppState>(this._initPerformanceMonitoring);
}
