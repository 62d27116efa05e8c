export declare const AUTH_EMULATOR_PROJECT: string;
export declare function verificationCodesUrl(host: string): string;
export interface RunningAuthEmulator {
  /** host:port */
  readonly host: string;
  readonly projectId: string;
  stop(): Promise<void>;
}
export declare function startAuthEmulator(options?: {
  port?: number;
  onLine?: (line: string) => void;
}): Promise<RunningAuthEmulator>;
export declare function ensureAuthEmulator(options?: {
  port?: number;
  onLine?: (line: string) => void;
}): Promise<RunningAuthEmulator>;
