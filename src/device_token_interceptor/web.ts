import { WebPlugin } from "@capacitor/core";
import type { DeviceTokenInterceptorPlugin } from "./definitions";

/** The answer to a method the bridge does not know. */
export const UNRECOGNIZED_METHOD = "Unrecognized JSON message";

/**
 * The bridge in a browser, where no operating system hands out a push device token. The local
 * run and the tests play the native side through `handleNativeCall`.
 */
export class DeviceTokenInterceptorWeb extends WebPlugin implements DeviceTokenInterceptorPlugin {
  /**
   * A method call as native code makes it. "onToken" with a text hands the token on (kept
   * until someone listens); "onToken" without an argument carries no token and is ignored;
   * any other method, or a token that is not a text, is refused and hands nothing on.
   */
  handleNativeCall(method: string, argument?: unknown): void {
    if (method !== "onToken") throw new Error(UNRECOGNIZED_METHOD);
    if (argument === undefined || argument === null) return;
    if (typeof argument !== "string")
      throw new TypeError(`"onToken" expects the device token as a text, got ${typeof argument}`);
    this.notifyListeners("onToken", { token: argument }, true);
  }
}
