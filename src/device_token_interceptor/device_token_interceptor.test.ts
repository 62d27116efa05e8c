import { describe, expect, it } from "vitest";
import { DeviceTokenInterceptor, DeviceTokenInterceptorWeb, UNRECOGNIZED_METHOD } from "./index";

function listen(interceptor: DeviceTokenInterceptor) {
  const tokens: string[] = [];
  interceptor.onTokenRefresh.subscribe((token) => tokens.push(token));
  return tokens;
}

describe("device-token bridge", () => {
  it("hands each token to every subscriber", () => {
    const bridge = new DeviceTokenInterceptorWeb();
    const interceptor = new DeviceTokenInterceptor(bridge);
    const first = listen(interceptor);
    const second = listen(interceptor);
    bridge.handleNativeCall("onToken", "apns-1");
    bridge.handleNativeCall("onToken", "apns-2");
    expect(first).toEqual(["apns-1", "apns-2"]);
    expect(second).toEqual(["apns-1", "apns-2"]);
  });

  it.each([
    ["before the interceptor exists", true],
    ["before anyone subscribed", false],
  ])("keeps the newest token sent %s for the first subscriber", (_, early) => {
    const bridge = new DeviceTokenInterceptorWeb();
    let interceptor = early ? undefined : new DeviceTokenInterceptor(bridge);
    bridge.handleNativeCall("onToken", "old");
    bridge.handleNativeCall("onToken", "new");
    interceptor ??= new DeviceTokenInterceptor(bridge);
    const first = listen(interceptor);
    const later = listen(interceptor);
    expect(first).toEqual(["new"]);
    expect(later).toEqual([]);
  });

  it("delivers only to the newest interceptor of a bridge", () => {
    const bridge = new DeviceTokenInterceptorWeb();
    const older = listen(new DeviceTokenInterceptor(bridge));
    const newer = listen(new DeviceTokenInterceptor(bridge));
    bridge.handleNativeCall("onToken", "apns-3");
    expect(older).toEqual([]);
    expect(newer).toEqual(["apns-3"]);
  });

  it.each([
    ["a method differing only in case", "ontoken", "t", UNRECOGNIZED_METHOD],
    ["another method", "onRefresh", "t", UNRECOGNIZED_METHOD],
    ["a token that is not a text", "onToken", 42, /expects the device token as a text/],
    ["onToken without a token", "onToken", undefined, undefined],
  ])("hands nothing on for %s", (_, method, argument, refusal) => {
    const bridge = new DeviceTokenInterceptorWeb();
    const tokens = listen(new DeviceTokenInterceptor(bridge));
    const call = () => bridge.handleNativeCall(method, argument);
    if (refusal === undefined) expect(call).not.toThrow();
    else expect(call).toThrow(refusal);
    bridge.handleNativeCall("onToken", "after");
    expect(tokens).toEqual(["after"]);
  });
});
