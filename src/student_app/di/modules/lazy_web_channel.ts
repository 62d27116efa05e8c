import type { Transport } from "@connectrpc/connect";
import { lazyLoad } from "../../../core/lazy_load";
import { CallCode, callFailure } from "../../../grpc/call_errors";
import type {
  ChannelOptions,
  KestrioClientChannel,
  MetadataProvider,
  ResponseHeadersCallback,
} from "../../../grpc/kestrio_client_channel";
import type { WebChannelConfig } from "../../../grpc/kestrio_client_channel_web";

/**
 * The browser's channel, whose call layer (the gRPC-web protocol over fetch, Connect's
 * transport and the message runtime under it) is fetched with the first call rather than in
 * the start-up bundle. Until then it keeps what it is given (the metadata provider, the
 * response-headers callback, a shutdown) and hands it to the channel it makes, which then
 * behaves as it would have from the start. A load that fails fails the call as an unreachable
 * backend does (UNAVAILABLE, with the load's error as its cause); the next call loads again.
 */
export class LazyWebChannel implements KestrioClientChannel {
  readonly baseUrl: string;
  readonly transport: Transport;
  private provider: MetadataProvider | undefined;
  private headersCallback: ResponseHeadersCallback | undefined;
  private isShutDown = false;
  private made: KestrioClientChannel | undefined;
  private readonly channel: () => Promise<KestrioClientChannel>;

  constructor(
    readonly host: string,
    readonly port: number,
    readonly options: ChannelOptions,
    config: WebChannelConfig,
  ) {
    this.baseUrl = config.baseUrl.replace(/\/+$/, "");
    this.channel = lazyLoad(
      () =>
        import("../../../grpc/kestrio_client_channel_web").then((m) => {
          const channel = new m.KestrioClientChannelWeb(host, port, options, config);
          channel.metadataDelegate = this.provider;
          channel.grpcErrorDelegate = this.headersCallback;
          if (this.isShutDown) void channel.shutdown();
          return (this.made = channel);
        }),
      // Home's first content calls through it.
      { turn: "home" },
    );
    const ready = () =>
      this.channel().catch((error: unknown) => {
        throw callFailure("the call layer's code failed to load", CallCode.Unavailable, error);
      });
    this.transport = {
      unary: async (...args) => (await ready()).transport.unary(...args),
      stream: async (...args) => (await ready()).transport.stream(...args),
    };
  }

  set metadataDelegate(provider: MetadataProvider | undefined) {
    this.provider = provider;
    if (this.made) this.made.metadataDelegate = provider;
  }

  set grpcErrorDelegate(callback: ResponseHeadersCallback | undefined) {
    this.headersCallback = callback;
    if (this.made) this.made.grpcErrorDelegate = callback;
  }

  async shutdown(): Promise<void> {
    this.isShutDown = true;
    await this.made?.shutdown();
  }
}
