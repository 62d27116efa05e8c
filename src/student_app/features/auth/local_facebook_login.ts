import type { FacebookLoginPort, FacebookLoginResult, LoginBehavior } from "./sign_in_port";

/**
 * The Facebook test account of the local run (the stand-in seeds the identity provider with
 * it): the id and name its test token carries.
 */
export const FACEBOOK_TEST_USER = Object.freeze({
  id: "100000000000001",
  name: "Facebook Test Student",
});

/**
 * The Facebook login of the local run: no dialog, the test account's token at once. The token
 * is the claims the Authentication emulator takes in place of a Facebook access token; every
 * behaviour logs in the same way.
 */
export class LocalFacebookLogin implements FacebookLoginPort {
  async logIn(
    _behavior: LoginBehavior,
    _permissions: readonly string[],
  ): Promise<FacebookLoginResult> {
    return {
      status: "loggedIn",
      accessToken: JSON.stringify({ sub: FACEBOOK_TEST_USER.id, name: FACEBOOK_TEST_USER.name }),
    };
  }

  async logOut(): Promise<void> {}
}
