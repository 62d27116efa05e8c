export { DeviceTokenInterceptor } from "./device_token_interceptor";
export { DeviceTokenInterceptorWeb, UNRECOGNIZED_METHOD } from "./web";
