// The app's channel as its clients see it: a unary call that the backend refuses because of
// its sign-in token (UNAUTHENTICATED) is made once more with a new token, when the identity
// provider still honours the session. A backend that was restarted, or a token that ran out
// while the phone slept, then costs the student nothing.
import type { Transport } from "@connectrpc/connect";
import { CallCode, callFailureCode } from "../../../grpc/call_errors.js";
import type {
  KestrioClientChannel,
  MetadataProvider,
  ResponseHeadersCallback,
} from "../../../grpc/kestrio_client_channel.js";

/** How the channel gets a new token for a refused one (the sign-in's token refresh). */
export interface TokenRenewal {
  /** The token calls carry now (the store's), if any. */
  current(): Promise<string | undefined>;
  /**
   * A token for a call sent at `sentAt` (milliseconds since the epoch) and refused with
   * `refused`: one obtained since, else a new one; none when there is none (the session has
   * ended, or the provider cannot be reached).
   */
  renew(refused: string, sentAt: number): Promise<string | undefined>;
}

/** The call's own "token" header, else the one the channel adds (the store's). */
function tokenOf(header: HeadersInit | undefined, current: string | undefined) {
  return new Headers(header).get("token") ?? current;
}

/** `transport` whose unary calls are made again once after a refused token was renewed. */
export function renewingTransport(transport: Transport, renewal: TokenRenewal): Transport {
  return {
    async unary(method, signal, timeoutMs, header, input, contextValues) {
      const sent = tokenOf(header, await renewal.current());
      const sentAt = Date.now();
      try {
        return await transport.unary(method, signal, timeoutMs, header, input, contextValues);
      } catch (error) {
        if (!sent || signal?.aborted || callFailureCode(error) !== CallCode.Unauthenticated)
          throw error;
        const token = await renewal.renew(sent, sentAt);
        if (!token) throw error;
        // The call goes again with the token it was given (its own header comes first).
        const renewed = new Headers(header);
        renewed.set("token", token);
        return transport.unary(method, signal, timeoutMs, renewed, input, contextValues);
      }
    },
    // A stream cannot be sent again (an upload's chunks are read once; the chat stream asks
    // for its own refresh).
    stream: (method, signal, timeoutMs, header, input, contextValues) =>
      transport.stream(method, signal, timeoutMs, header, input, contextValues),
  };
}

/** The channel with its transport made renewing; everything else is the channel's own. */
export class RenewingChannel implements KestrioClientChannel {
  readonly transport: Transport;

  constructor(
    private readonly channel: KestrioClientChannel,
    renewal: TokenRenewal,
  ) {
    this.transport = renewingTransport(channel.transport, renewal);
  }

  get host() {
    return this.channel.host;
  }
  get port() {
    return this.channel.port;
  }
  get baseUrl() {
    return this.channel.baseUrl;
  }
  get options() {
    return this.channel.options;
  }
  set metadataDelegate(provider: MetadataProvider | undefined) {
    this.channel.metadataDelegate = provider;
  }
  set grpcErrorDelegate(callback: ResponseHeadersCallback | undefined) {
    this.channel.grpcErrorDelegate = callback;
  }
  shutdown(): Promise<void> {
    return this.channel.shutdown();
  }
}
