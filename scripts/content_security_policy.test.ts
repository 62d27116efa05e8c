import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./content_security_policy";

/** The sources of one directive of the policy a build's settings give. */
function sources(env: Record<string, string>, directive: string): string[] {
  const line = contentSecurityPolicy(env, { dev: false })
    .split("; ")
    .find((d) => d.startsWith(`${directive} `));
  return line?.split(" ").slice(1) ?? [];
}

const vendorHost = /googleapis\.com|google-analytics|googletagmanager|analytics\.google/;
const emulator = { VITE_FIREBASE_AUTH_EMULATOR_URL: "/" };

describe("the content policy's vendor hosts", () => {
  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      "the preview's build (vendors off) names none",
      { ...emulator, VITE_VENDOR_ADAPTERS: "off" },
      [],
      [],
    ],
    [
      "a build with the vendors on names what their SDKs reach",
      emulator,
      [],
      [
        "https://firebaseremoteconfig.googleapis.com",
        "https://firebaseinstallations.googleapis.com",
        "https://fcmregistrations.googleapis.com",
        "https://firebaselogging.googleapis.com",
        "https://firebaselogging-pa.googleapis.com",
      ],
    ],
    [
      "with a measurement stream, the analytics tag script and its collection hosts too",
      { ...emulator, VITE_FIREBASE_MEASUREMENT_ID: "G-1" },
      ["https://www.googletagmanager.com"],
      [
        "https://firebaseremoteconfig.googleapis.com",
        "https://firebaseinstallations.googleapis.com",
        "https://fcmregistrations.googleapis.com",
        "https://firebaselogging.googleapis.com",
        "https://firebaselogging-pa.googleapis.com",
        "https://firebase.googleapis.com",
        "https://www.googletagmanager.com",
        "https://*.google-analytics.com",
        "https://*.analytics.google.com",
      ],
    ],
  ])("%s", (_, env, scripts, connections) => {
    expect(sources(env, "script-src").filter((s) => vendorHost.test(s))).toEqual(scripts);
    expect(sources(env, "connect-src").filter((s) => vendorHost.test(s))).toEqual(connections);
  });
});
