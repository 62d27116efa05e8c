import type { PluginListenerHandle } from "@capacitor/core";

/** Channel name the native side registers its half of the plugin under. */
export const DEVICE_TOKEN_CHANNEL = "zarun3/device_token_interceptor";

/** What native code sends with "onToken". */
export interface DeviceTokenEvent {
  readonly token: string;
}

/**
 * The device-token bridge: native code learns the push device token from the operating system
 * and sends it as the event "onToken". The app never calls into it.
 */
export interface DeviceTokenInterceptorPlugin {
  addListener(
    eventName: "onToken",
    listener: (event: DeviceTokenEvent) => void,
  ): Promise<PluginListenerHandle>;
}
