import type { ConnectRouter } from "@connectrpc/connect";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { CallerAuth } from "./auth.js";
import type { KeptPart } from "./kept_state.js";

/** Answers a plain HTTP request (files, images); the request's path starts with its prefix. */
export type HttpHandler = (req: IncomingMessage, res: ServerResponse, path: string) => void;

/** What every service module of the stand-in gets. */
export interface BackendContext {
  readonly auth: CallerAuth;
  readonly log: (line: string) => void;
  /** The stand-in was started by a test: routes only tests may use are served. */
  readonly forTests: boolean;
  /**
   * A tutor the stand-in plays by itself for each new question (joins, answers, marks it
   * resolved), waiting `pauseMs` before each step; absent: questions wait for a test to play it.
   */
  readonly autoTutor?: { readonly pauseMs: number };
  /** The largest file an upload may bring, in bytes. */
  readonly maxUploadBytes: number;
  /**
   * Serves plain HTTP GETs (and POSTs) under a path prefix (such as "/files/") on the gRPC-web port, for
   * what the services hand out by URL: uploads, study guides, images.
   */
  addHttpRoute(prefix: string, handler: HttpHandler): void;
  /** The absolute URL under which a client reaches a path of addHttpRoute. */
  publicUrl(path: string): string;
  /**
   * Keeps a part of the module's state across restarts when the run keeps its data (the local
   * run); otherwise every start begins from the seed and `restore` is never called.
   */
  keep(section: string, part: KeptPart): void;
  /**
   * Tells that kept state changed outside a call (a timer, a stream); what calls change is
   * noticed by itself.
   */
  changed(): void;
  /**
   * A folder for files a module keeps (uploads): in the run's data folder when it keeps its
   * data, else a temporary one removed when the process ends.
   */
  folder(name: string): string;
}

/**
 * A service module of the stand-in (one file in services/): registers its services on the
 * router. State it keeps lives in the closure, so each started backend has its own.
 */
export type ServiceModule = (router: ConnectRouter, ctx: BackendContext) => void;
