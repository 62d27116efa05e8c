// The stand-in's identity provider: the Firebase Authentication emulator, reached through the
// provider's admin library as a real backend reaches the real service.
import type { App } from "firebase-admin/app";
import type { IdTokenCheck } from "./auth.js";
import { seedAccounts } from "./seed_accounts.js";

/** The emulator's project: a "demo-" project needs no account and reaches nothing. */
export const IDENTITY_PROJECT_ID = "demo-kestrio";

/**
 * The local run's Facebook test account: the Facebook login of the local run hands over a test
 * token carrying this id, and the provider knows the account under this uid.
 */
export const FACEBOOK_TEST_ACCOUNT = Object.freeze({
  uid: "local-facebook-test-student",
  displayName: "Facebook Test Student",
  facebookId: "100000000000001",
});

/** host:port of the run's Authentication emulator (KESTRIO_AUTH_EMULATOR_HOST). */
export function authEmulatorHost(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.KESTRIO_AUTH_EMULATOR_HOST || undefined;
}

export interface IdentityProvider {
  readonly host: string;
  readonly projectId: string;
  readonly check: IdTokenCheck;
}

const connected = new Map<string, Promise<IdentityProvider>>();

async function connect(host: string): Promise<IdentityProvider> {
  // The admin library finds the emulator by this variable, which only the stand-in's process
  // gets: with it the library takes the emulator's unsigned tokens, so it never reaches a build.
  const current = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (current && current !== host)
    throw new Error(`This process already uses the Authentication emulator at ${current}`);
  process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
  const { initializeApp } = await import("firebase-admin/app");
  const { getAuth } = await import("firebase-admin/auth");
  const app: App = initializeApp({ projectId: IDENTITY_PROJECT_ID }, `stand-in-${host}`);
  const auth = getAuth(app);
  // The seeded students sign in with their phone numbers and the Facebook test account with
  // its test token, each as the uid the stand-in's records know.
  const result = await auth.importUsers([
    ...seedAccounts.map((a) => ({ uid: a.uid, phoneNumber: a.phone, displayName: a.name })),
    {
      uid: FACEBOOK_TEST_ACCOUNT.uid,
      displayName: FACEBOOK_TEST_ACCOUNT.displayName,
      providerData: [
        {
          uid: FACEBOOK_TEST_ACCOUNT.facebookId,
          providerId: "facebook.com",
          displayName: FACEBOOK_TEST_ACCOUNT.displayName,
        },
      ],
    },
  ]);
  // Another stand-in of this run (a test file, the preview's) may have seeded them already.
  const refused = result.errors.filter((e) => !/existing account/.test(e.error.message));
  if (refused.length > 0)
    throw new Error(
      `The identity provider refused the seeded accounts: ${refused
        .map((e) => e.error.message)
        .join("; ")}`,
    );
  return { host, projectId: IDENTITY_PROJECT_ID, check: auth };
}

/** The emulator at `host`, with the seeded accounts in it (once per process and host). */
export function identityProvider(host: string): Promise<IdentityProvider> {
  let found = connected.get(host);
  if (!found) {
    found = connect(host);
    found.catch(() => connected.delete(host));
    connected.set(host, found);
  }
  return found;
}
