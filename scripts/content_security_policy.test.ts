/*
 * Checks the policy text that contentSecurityPolicy builds from a build's settings, by splitting
 * it at "; " into directives and each directive at spaces into sources. The tables vary the
 * settings and options, then compare the vendor hosts, the backend origins or the whole script
 * list with what that build should name. Before comparing, the vendor and backend tables filter
 * out unrelated sources such as 'self' and data:, so their expected lists hold only the hosts in
 * question. Everything is computed from plain objects, with no build or browser involved.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, type BuildFlavor } from "./content_security_policy";

/** The sources of one directive of the policy a build's settings give. */
function sources(env: Record<string, string>, directive: string): string[] {
  // No flavor is passed, so this reads the production policy. The space after the name keeps a
  // longer directive name with the same beginning from matching.
  const line = contentSecurityPolicy(env, { dev: false })
    .split("; ")
    .find((d) => d.startsWith(`${directive} `));
  // The first word is the directive's own name; an absent directive gives an empty list.
  return line?.split(" ").slice(1) ?? [];
}

const vendorHost = /googleapis\.com|google-analytics|googletagmanager|analytics\.google/;
/**
 * Any non-empty value makes the policy leave out the sign-in hosts, two of which vendorHost would
 * match in connect-src. Being a path, "/" adds no origin itself.
 */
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
    // toEqual compares order too, so the expected hosts must stand in the order the policy lists
    // them.
    expect(sources(env, "script-src").filter((s) => vendorHost.test(s))).toEqual(scripts);
    expect(sources(env, "connect-src").filter((s) => vendorHost.test(s))).toEqual(connections);
  });
});

describe("the content policy's backend", () => {
  const hosts = {
    VITE_GRPC_HOST_LOCALHOST: "local.example",
    VITE_GRPC_HOST_STAGING: "staging.example",
    VITE_GRPC_HOST_PRODUCTION: "api.example",
  };
  // Only the backend the build calls is named, wherever the app loads from it.
  it.each<[string, Record<string, string>, { dev: boolean; flavor?: BuildFlavor }, string[]]>([
    ["a build without settings: none but its own origin", {}, { dev: false }, []],
    [
      "a build whose setting names this machine",
      { VITE_GRPC_HOST_PRODUCTION: "localhost" },
      { dev: false, flavor: "production" },
      ["https://localhost:31500"],
    ],
    [
      "a production build",
      hosts,
      { dev: false, flavor: "production" },
      ["https://api.example:31500"],
    ],
    [
      "a staging build",
      hosts,
      { dev: false, flavor: "staging" },
      ["https://staging.example:31500"],
    ],
    [
      "the preview's build, on the page's origin",
      { ...hosts, VITE_GRPC_WEB_URL: "/" },
      { dev: false },
      [],
    ],
    [
      "a build with a gRPC-web address",
      { ...hosts, VITE_GRPC_WEB_URL: "https://web.example:8443/rpc" },
      { dev: false },
      ["https://web.example:8443"],
    ],
    ["the development server, on the page's origin", hosts, { dev: true }, []],
  ])("%s", (_, env, options, backend) => {
    const policy = contentSecurityPolicy(env, options);
    // connect-src receives the backend twice, directly and among the media origins; the expected
    // single entry also holds the policy to removing duplicates.
    for (const directive of ["img-src", "media-src", "connect-src"]) {
      const line = policy.split("; ").find((d) => d.startsWith(`${directive} `))!;
      const named = line.split(" ").filter((s) => /localhost|\.example/.test(s));
      expect(named, directive).toEqual(backend);
    }
  });

  it("names the hosts of the automatic coach's banners for pictures", () => {
    // The space after the comma must be trimmed, and the second host must keep its port 4443.
    const env = { VITE_AUTO_COACH_BANNER_HOSTS: "media.kestrio.example, cdn.kestrio.example:4443" };
    expect(sources(env, "img-src")).toEqual(
      expect.arrayContaining(["https://media.kestrio.example", "https://cdn.kestrio.example:4443"]),
    );
  });
});

describe("the scripts the app's frames run inline", () => {
  const frameScripts = ["sha256-abc="];
  // The hash is passed bare, and the policy adds the quotes. With the emulator set and no
  // measurement stream, no vendor script joins the list, so it can be compared whole.
  const scriptSources = (dev: boolean) =>
    contentSecurityPolicy(emulator, { dev, frameScripts })
      .split("; ")
      .find((d) => d.startsWith("script-src "))
      ?.split(" ")
      .slice(1);

  it.each([
    // A build's page allows them by their hash, and no other inline script.
    [false, ["'self'", "'sha256-abc='"]],
    // The development server's allows inline scripts already; a hash beside it would stop that.
    [true, ["'self'", "'unsafe-inline'"]],
  ])("development server %s: script-src %j", (dev, expected) => {
    expect(scriptSources(dev)).toEqual(expected);
  });
});
