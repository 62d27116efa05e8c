// Crash reports through the vendor's crash-reporting plugin, on a phone only (the vendor has no
// crash service for the web). A report never fails its caller: what the plugin cannot take is
// printed once per kind of call.
import type {
  CustomKeyAndValue,
  FirebaseCrashlyticsPlugin,
  StackFrame,
} from "@capacitor-firebase/crashlytics";
import { failureText, type CrashKeyValue, type CrashReporterPort } from "../crash_reporter";
import { vendorPlugin, VendorFailures } from "./vendor_failures";

/** The plugin's module, as it exports the plugin. */
export interface CrashlyticsModule {
  readonly FirebaseCrashlytics: FirebaseCrashlyticsPlugin;
}

export interface VendorCrashReporterOptions {
  readonly plugin: () => Promise<CrashlyticsModule>;
  readonly print: (line: string) => void;
}

/** A custom key with the type the native SDK stores it under. */
export function customKey(key: string, value: CrashKeyValue): CustomKeyAndValue {
  if (typeof value === "boolean") return { key, value, type: "boolean" };
  if (typeof value === "number")
    return { key, value, type: Number.isInteger(value) ? "long" : "double" };
  return { key, value, type: "string" };
}

// "    at fn (file:12:3)", "    at file:12:3" (V8) and "fn@file:12:3" (WebKit).
const v8Frame = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
const webkitFrame = /^(.*?)@(.+?):(\d+):\d+\s*$/;

/** The frames of a stack text; lines that are no frame (the message) are left out. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    const match = v8Frame.exec(line) ?? webkitFrame.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName: fileName!,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

export class VendorCrashReporter implements CrashReporterPort {
  private readonly failures: VendorFailures;
  private readonly module: () => Promise<CrashlyticsModule | null>;

  constructor(options: VendorCrashReporterOptions) {
    this.failures = new VendorFailures("crash reports", options.print);
    this.module = vendorPlugin(options.plugin, this.failures);
  }

  private async call(what: string, send: (plugin: FirebaseCrashlyticsPlugin) => Promise<void>) {
    const plugin = (await this.module())?.FirebaseCrashlytics;
    if (!plugin) return;
    try {
      await send(plugin);
    } catch (error) {
      this.failures.report(`${what} not taken`, error);
    }
  }

  setCustomKey(key: string, value: CrashKeyValue): Promise<void> {
    return this.call("custom key", (p) => p.setCustomKey(customKey(key, value)));
  }

  setUserIdentifier(id: string): Promise<void> {
    return this.call("user identifier", (p) => p.setUserId({ userId: id }));
  }

  recordError(error: unknown, stack = ""): Promise<void> {
    const frames = stackFrames(stack || (error instanceof Error ? (error.stack ?? "") : ""));
    return this.call("report", (p) =>
      p.recordException({
        message: failureText(error),
        ...(frames.length > 0 ? { stacktrace: frames } : {}),
      }),
    );
  }
}
