/** The performance-monitoring client (the vendor's) as the app uses it. */
export interface PerformanceMonitoringPort {
  setPerformanceCollectionEnabled(enabled: boolean): Promise<void>;
}

/** Builds without the vendor's SDK: it keeps the switch and, outside production, says so. */
export class LocalPerformanceMonitoring implements PerformanceMonitoringPort {
  enabled = false;
  constructor(private readonly print?: (line: string) => void) {}
  async setPerformanceCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
    this.print?.(`performance collection ${enabled ? "on" : "off"}`);
  }
}
