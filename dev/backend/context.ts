import type { ConnectRouter } from "@connectrpc/connect";
import type { TokenAuthority } from "./auth.js";

/** What every service module of the stand-in gets: the token authority and a logger. */
export interface BackendContext {
  readonly auth: TokenAuthority;
  readonly log: (line: string) => void;
}

/**
 * A service module of the stand-in (one file in services/): registers its services on the
 * router. State it keeps lives in the closure, so each started backend has its own.
 */
export type ServiceModule = (router: ConnectRouter, ctx: BackendContext) => void;
