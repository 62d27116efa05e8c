export declare const AUTH_EMULATOR_PROJECT: string;
export declare function verificationCodesUrl(host: string): string;
/** The emulator's SMS-code line as a log shows it; null for any other line. */
export declare function smsCodeLine(line: string): string | null;
export interface RunningAuthEmulator {
  /** host:port */
  readonly host: string;
  readonly projectId: string;
  stop(): Promise<void>;
}
export interface AuthEmulatorOptions {
  port?: number;
  onLine?: (line: string) => void;
  /** Keeps the accounts in this folder across restarts (read at the start, written at the stop). */
  dataDir?: string;
  /** Where its own notices go (a kept export set aside, a wait for an earlier run's emulator). */
  log?: (line: string) => void;
}
export declare function startAuthEmulator(
  options?: AuthEmulatorOptions,
): Promise<RunningAuthEmulator>;
export declare function ensureAuthEmulator(
  options?: AuthEmulatorOptions,
): Promise<RunningAuthEmulator>;
/** A test run's emulator: the one its test run started, else a new one; never the shell's. */
export declare function testRunAuthEmulator(): Promise<RunningAuthEmulator>;
/**
 * Waits until an emulator that an earlier run left keeping `dataDir` has stopped; `say` tells
 * of the wait when there is one.
 */
export declare function previousEmulatorStopped(
  dataDir: string,
  say?: (line: string) => void,
): Promise<void>;
