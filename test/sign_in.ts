// Signing in, for every test: tests sign in here and nowhere else. Every token is a real ID
// token of the run's Authentication emulator (KESTRIO_AUTH_EMULATOR_HOST, which the test run
// starts), which the stand-in verifies as a real backend does. No test-runner imports here:
// the Vitest and the Playwright suites both use it.

import {
  PhoneAuthProvider,
  type FirebaseAuthPort,
} from "../src/student_app/features/auth/sign_in_port.js";

/** The run's Authentication emulator (host:port) and its project. */
export function authEmulator(): { host: string; projectId: string } {
  const host = process.env.KESTRIO_AUTH_EMULATOR_HOST;
  if (!host) throw new Error("No Authentication emulator: run the tests with npm test or vitest");
  return { host, projectId: "demo-kestrio" };
}

/** The SDK's address of the emulator (what the app's identity provider connects to). */
export const authEmulatorUrl = () => `http://${authEmulator().host}`;

const tokens = new Map<string, Promise<string>>();
let issued = 0;

/**
 * A real ID token of `uid`, signed in at the emulator (with the emulator's custom token, which
 * makes the user when it is new). The same token for the same user, unless `fresh` asks for a
 * new one (a refreshed token: it differs from every earlier one).
 */
export function idTokenOf(uid: string, options: { fresh?: boolean } = {}): Promise<string> {
  const known = tokens.get(uid);
  if (known && !options.fresh) return known;
  const next = (async () => {
    const { host } = authEmulator();
    const response = await fetch(
      `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=test`,
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          // A claim of its own makes each issued token unique, also within one second.
          token: JSON.stringify({ uid, claims: { test_issue: ++issued } }),
          returnSecureToken: true,
        }),
      },
    );
    const body = (await response.json()) as { idToken?: string; error?: { message?: string } };
    if (!body.idToken) throw new Error(`sign-in of ${uid} failed: ${body.error?.message}`);
    return body.idToken;
  })();
  tokens.set(uid, next);
  next.catch(() => tokens.delete(uid));
  return next;
}

/** The SMS code the emulator "sent" for a verification (its verification id). */
export async function smsCodeOf(verificationId: string): Promise<string> {
  const { host, projectId } = authEmulator();
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${projectId}/verificationCodes`,
  );
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: { sessionInfo: string; code: string }[];
  };
  const sent = verificationCodes.find((c) => c.sessionInfo === verificationId);
  if (!sent) throw new Error("the emulator sent no code for that verification");
  return sent.code;
}

/** Signs `auth` in with `phone` and the SMS code the emulator sent for it. */
export async function signInByPhone(auth: FirebaseAuthPort, phone: string) {
  const verificationId = await new Promise<string>((resolve, reject) => {
    void auth.verifyPhoneNumber({
      phoneNumber: phone,
      autoRetrievalTimeoutMs: 60_000,
      callbacks: {
        codeSent: (id) => resolve(id),
        verificationFailed: reject,
        verificationCompleted: () => reject(new Error("unexpected")),
        codeAutoRetrievalTimeout: () => {},
      },
    });
  });
  return auth.signInWithCredential(
    PhoneAuthProvider.credential(verificationId, await smsCodeOf(verificationId)),
  );
}

/** What a phone sign-in at the emulator gives: the session the provider's SDK keeps. */
export interface PhoneSession {
  readonly uid: string;
  readonly phoneNumber: string;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresInSeconds: number;
}

async function identityToolkit(method: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(
    `http://${authEmulator().host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=test`,
    { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) },
  );
  const answer = (await response.json()) as Record<string, unknown> & {
    error?: { message?: string };
  };
  if (!response.ok) throw new Error(`${method} failed: ${answer.error?.message}`);
  return answer;
}

/** Signs `phone` in at the emulator as the app does: a code sent, read back and entered. */
export async function phoneSignIn(phone: string): Promise<PhoneSession> {
  const { sessionInfo } = (await identityToolkit("sendVerificationCode", {
    phoneNumber: phone,
    recaptchaToken: "test",
  })) as { sessionInfo: string };
  const answer = (await identityToolkit("signInWithPhoneNumber", {
    sessionInfo,
    code: await smsCodeOf(sessionInfo),
  })) as {
    localId: string;
    phoneNumber: string;
    idToken: string;
    refreshToken: string;
    expiresIn: string;
  };
  return {
    uid: answer.localId,
    phoneNumber: answer.phoneNumber,
    idToken: answer.idToken,
    refreshToken: answer.refreshToken,
    expiresInSeconds: Number(answer.expiresIn),
  };
}

/**
 * The user record of `session` as the provider's browser SDK keeps it after a phone sign-in,
 * under "firebase:authUser:<api key>:<app name>" in the browser's storage.
 */
export function keptUserRecord(
  session: PhoneSession,
  app: { readonly apiKey: string; readonly appName: string },
): Record<string, unknown> {
  const now = Date.now();
  return {
    uid: session.uid,
    emailVerified: false,
    isAnonymous: false,
    phoneNumber: session.phoneNumber,
    providerData: [
      {
        providerId: "phone",
        uid: session.phoneNumber,
        displayName: null,
        email: null,
        phoneNumber: session.phoneNumber,
        photoURL: null,
      },
    ],
    stsTokenManager: {
      refreshToken: session.refreshToken,
      accessToken: session.idToken,
      expirationTime: now + session.expiresInSeconds * 1000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: app.apiKey,
    appName: app.appName,
  };
}
