// A local recorder of the vendors' hosts: every request of a browser context for a host other
// than loopback is noted and answered here, as far as the app's vendor SDKs need an answer, or
// refused. Nothing leaves the machine.
import type { BrowserContext, Route } from "@playwright/test";

const loopback = new Set(["127.0.0.1", "localhost"]);

/** One request the recorder took. */
export interface VendorRequest {
  readonly method: string;
  readonly host: string;
  readonly path: string;
  readonly body: string;
}

/** The installation that every SDK of the vendor asks for first. */
const installation = {
  name: "projects/demo-kestrio/installations/fRecorderInstall00000",
  fid: "fRecorderInstall00000",
  refreshToken: "recorder-refresh",
  authToken: { token: "recorder-installation", expiresIn: "604800s" },
};

/**
 * Stands in for the vendor's analytics tag script: it hands each command that the analytics SDK
 * queues (a configuration, an event) to the collection host as it is, so the recorder sees what
 * the app logged. (The real script sends its own encoding of the same commands.)
 */
const tagScript = `(function () {
  var queue = (window.dataLayer = window.dataLayer || []);
  function send(command) {
    fetch("https://www.google-analytics.com/g/collect", {
      method: "POST",
      body: JSON.stringify(Array.prototype.slice.call(command)),
      keepalive: true,
    }).catch(function () {});
  }
  queue.forEach(send);
  var push = queue.push;
  queue.push = function () {
    for (var i = 0; i < arguments.length; i++) send(arguments[i]);
    return push.apply(queue, arguments);
  };
})();`;

export interface RecorderOptions {
  /**
   * Refuse every request instead of answering (a machine without the vendors); asked at each
   * request when a function (the vendors out of reach for a while).
   */
  readonly refuseAll?: boolean | (() => boolean);
  /** The analytics stream the recorder's web configuration names. */
  readonly measurementId?: string;
  /** An answer of a test's own for one host (tried before the recorder's). */
  readonly answer?: (route: Route, request: VendorRequest) => Promise<boolean>;
}

/** The vendors' answers the app's SDKs need; undefined: refuse. */
function answerOf(request: VendorRequest, measurementId: string) {
  const { host, path } = request;
  if (host === "firebaseinstallations.googleapis.com") {
    return path.endsWith("authTokens:generate") ? installation.authToken : installation;
  }
  if (host === "firebaseremoteconfig.googleapis.com") {
    // Performance monitoring's own settings: collection on, every trace kept.
    if (path.includes("fireperf:fetch"))
      return {
        entries: {
          fpr_enabled: "true",
          fpr_vc_trace_sampling_rate: "1",
          fpr_vc_network_request_sampling_rate: "1",
        },
        state: "UPDATE",
      };
    return { state: "NO_TEMPLATE" };
  }
  if (host === "firebase.googleapis.com" && path.endsWith("/webConfig"))
    return { measurementId, appId: "recorder" };
  if (host.startsWith("firebaselogging")) return {};
  if (host === "fcmregistrations.googleapis.com") return { token: "recorder-push-token" };
  return undefined;
}

/** Starts recording the context's requests for other hosts; answers what was recorded so far. */
export async function recordVendors(
  context: BrowserContext,
  options: RecorderOptions = {},
): Promise<VendorRequest[]> {
  const seen: VendorRequest[] = [];
  const measurementId = options.measurementId ?? "G-RECORDER00";
  await context.route(
    (url) => /^https?:$/.test(url.protocol) && !loopback.has(url.hostname),
    async (route) => {
      const url = new URL(route.request().url());
      const request: VendorRequest = {
        method: route.request().method(),
        host: url.hostname,
        path: url.pathname,
        body: route.request().postData() ?? "",
      };
      seen.push(request);
      const refuse =
        typeof options.refuseAll === "function" ? options.refuseAll() : options.refuseAll;
      if (refuse) return route.abort("internetdisconnected");
      if (await options.answer?.(route, request)) return;
      if (request.host === "www.googletagmanager.com" && request.path === "/gtag/js")
        return route.fulfill({ contentType: "text/javascript", body: tagScript });
      if (request.host.endsWith("google-analytics.com")) return route.fulfill({ status: 204 });
      const json = answerOf(request, measurementId);
      return json === undefined ? route.abort("internetdisconnected") : route.fulfill({ json });
    },
  );
  return seen;
}

/** The commands the analytics SDK queued, as the recorder's tag script handed them over. */
export function analyticsCommands(seen: readonly VendorRequest[]): unknown[][] {
  return seen
    .filter((r) => r.host.endsWith("google-analytics.com") && r.path === "/g/collect")
    .map((r) => JSON.parse(r.body) as unknown[]);
}

/** What performance monitoring logged: one entry per trace or measured request. */
export function performanceLogs(seen: readonly VendorRequest[]): Record<string, unknown>[] {
  return seen
    .filter((r) => r.host.startsWith("firebaselogging") && r.body)
    .flatMap((r) => {
      const batch = JSON.parse(r.body) as {
        log_event?: { source_extension_json_proto3: string }[];
      };
      return (batch.log_event ?? []).map(
        (e) => JSON.parse(e.source_extension_json_proto3) as Record<string, unknown>,
      );
    });
}
