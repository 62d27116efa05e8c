export { DeviceTokenInterceptor } from "./device_token_interceptor";
export * from "./web";
