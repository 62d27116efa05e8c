export * from "./actions";
export { AuthState, authReducers, type KestrioAuthFeature, type PhoneSession } from "./state";
export * from "./sign_in_port";
export { authVM, type AuthVM } from "./view_models";
export type { AccountPlatform } from "./account_platform";
export { handleSuccessSignInWithCredentialAuthAction } from "./session_start";
