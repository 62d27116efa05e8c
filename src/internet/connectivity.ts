import { Network } from "@capacitor/network";
import { Observable } from "rxjs";
import { grpcWebBaseUrl } from "../config/settings";
import { httpProbe, InternetConnectionChecker } from "./connection_checker";

/**
 * The platform's connectivity-change events (network up, down or switched), from the network
 * plugin; in the browser these are the window's online and offline events.
 */
export function connectivityChanges(): Observable<void> {
  return new Observable<void>((subscriber) => {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void Network.addListener("networkStatusChange", () => subscriber.next())
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => handle.remove();
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      void remove?.();
    };
  });
}

/** Where the reachability probe looks: a path the backend (or the dev proxy to it) answers. */
function reachabilityUrl(): string {
  const configured = import.meta.env.VITE_REACHABILITY_URL;
  if (configured) return configured;
  return `${grpcWebBaseUrl()}/kestrio.zub.MasterDataService/GetClientVersion`;
}

let shared: InternetConnectionChecker | undefined;

/** The one shared reachability checker of the app. */
export function sharedConnectionChecker(): InternetConnectionChecker {
  shared ??= new InternetConnectionChecker(httpProbe(reachabilityUrl()));
  return shared;
}
