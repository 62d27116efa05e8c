import type { FacebookLoginPort, FacebookLoginResult, LoginBehavior } from "./sign_in_port";

/**
 * The Facebook login of the local run: the stand-in's Facebook test account, logged in
 * without a dialog. Every behaviour logs in the same way.
 */
export class LocalFacebookLogin implements FacebookLoginPort {
  constructor(private readonly options: { baseUrl: string; fetch?: typeof globalThis.fetch }) {}

  async logIn(
    _behavior: LoginBehavior,
    _permissions: readonly string[],
  ): Promise<FacebookLoginResult> {
    const fetchFn = this.options.fetch ?? ((...args) => globalThis.fetch(...args));
    const response = await fetchFn(`${this.options.baseUrl}/facebook/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
      cache: "no-store",
    });
    const body = (await response.json().catch(() => ({}))) as { accessToken?: unknown };
    if (!response.ok || typeof body.accessToken !== "string") {
      return { status: "error", errorMessage: `Facebook login failed: HTTP ${response.status}` };
    }
    return { status: "loggedIn", accessToken: body.accessToken };
  }

  async logOut(): Promise<void> {}
}
