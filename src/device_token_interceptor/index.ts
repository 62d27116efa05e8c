export { DeviceTokenInterceptor, DeviceTokenInterceptorBridge } from "./device_token_interceptor";
export { DEVICE_TOKEN_CHANNEL } from "./definitions";
export type { DeviceTokenEvent, DeviceTokenInterceptorPlugin } from "./definitions";
export { DeviceTokenInterceptorWeb, UNRECOGNIZED_METHOD } from "./web";
