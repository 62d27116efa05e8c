import type { DescService } from "@bufbuild/protobuf";
import type { Client, Transport } from "@connectrpc/connect";
import type { LoadTurn, LoadTurns } from "../../../core/load_turns";
import { lazyLoad } from "../../../core/lazy_load";
import { CallCode, callFailure } from "../../../grpc/call_errors";

/** Connect's client code: with the first service's code, not in the start-up bundle. */
const connectCode = lazyLoad(() => import("../../../grpc/service_client"), { turn: "home" });

/**
 * A service client whose generated service description is imported on demand, with Connect's
 * client code, so that the description (and every message file it pulls in) and Connect stay
 * out of the start-up bundle.
 *
 * The code is fetched in the client's turn (home's, right after the first paint, for the
 * services home's first content calls; the later one, in idle time once home's content is
 * painted, for the others), or at the first call if that comes sooner. Any method is there at once; called, it makes the real call with
 * the same arguments as soon as the code is there. What it answers serves both kinds of call:
 * a promise of the response (unary and client-streaming methods) that is also iterable
 * (server-streaming and bidirectional methods, whose messages it hands on as they come). A load
 * that fails fails the call as an unreachable backend does (UNAVAILABLE, with the load's error
 * as its cause), and the next call loads again.
 */
export function lazyClient<T extends DescService>(
  load: () => Promise<T>,
  transport: Transport,
  turns: LoadTurns,
  { turn = "later" }: { readonly turn?: LoadTurn } = {},
): Client<T> {
  const code = lazyLoad(load);
  let client: Promise<Client<T>> | undefined;
  const ready = () =>
    (client ??= Promise.all([code(), connectCode()]).then(
      ([service, connect]) => connect.createClient(service, transport),
      (error: unknown) => {
        client = undefined;
        throw callFailure("the service's code failed to load", CallCode.Unavailable, error);
      },
    ));
  // Fetched in its turn, so that a phone that goes offline later still has it; a call made
  // before then loads it at once.
  void turns.run(turn, ready).catch(() => undefined);
  const methods = new Map<string, (...args: unknown[]) => unknown>();
  const method =
    (name: string) =>
    (...args: unknown[]) => {
      const answer: Promise<unknown> = ready().then((c) =>
        (Reflect.get(c, name) as (...a: unknown[]) => unknown)(...args),
      );
      return Object.assign(answer, {
        async *[Symbol.asyncIterator]() {
          yield* (await answer) as AsyncIterable<unknown>;
        },
      });
    };
  return new Proxy({} as Client<T>, {
    get(_, name) {
      // Not a thenable itself, so that the client can be handed through promises.
      if (typeof name !== "string" || name === "then") return undefined;
      let m = methods.get(name);
      if (!m) methods.set(name, (m = method(name)));
      return m;
    },
  });
}
