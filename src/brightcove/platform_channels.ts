/**
 * Named channels between a view and its platform side: a method channel (commands that
 * answer once) and an event channel (a stream the platform side starts when it is listened
 * to and stops when the listener cancels). `WebChannels` is the in-page form, where the
 * platform side is a web view of the app's own; a phone's native side would sit behind the
 * same two interfaces.
 */

/** The channel has no handler on the platform side; a call to it ends normally. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
}

export interface EventSubscription {
  cancel(): Promise<void>;
}

export interface EventChannel {
  readonly name: string;
  /** Listens for data; the platform side starts sending now. */
  listen(onData: (event: unknown) => void): EventSubscription;
}

export interface PlatformChannels {
  methodChannel(name: string): MethodChannel;
  eventChannel(name: string): EventChannel;
}

export type MethodHandler = (method: string, argument: unknown) => unknown;

/** What the platform side of an event channel is told. */
export interface StreamHandler {
  onListen(sink: (event: unknown) => void): void;
  onCancel(): void;
}

/** Channels whose platform side lives in the same page. */
export class WebChannels implements PlatformChannels {
  private readonly methods = new Map<string, MethodHandler>();
  private readonly streams = new Map<string, StreamHandler>();

  /** The platform side's handler of a method channel; undefined removes it. */
  setMethodCallHandler(name: string, handler: MethodHandler | undefined): void {
    if (handler) this.methods.set(name, handler);
    else this.methods.delete(name);
  }

  /** The platform side of an event channel; undefined removes it. */
  setStreamHandler(name: string, handler: StreamHandler | undefined): void {
    if (handler) this.streams.set(name, handler);
    else this.streams.delete(name);
  }

  methodChannel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method, argument) => {
        const handler = this.methods.get(name);
        if (!handler) throw new MissingPluginException(name, method);
        return handler(method, argument);
      },
    };
  }

  eventChannel(name: string): EventChannel {
    return {
      name,
      listen: (onData) => {
        const handler = this.streams.get(name);
        let open = true;
        handler?.onListen((event) => {
          if (open) onData(event);
        });
        return {
          cancel: async () => {
            if (!open) return;
            open = false;
            handler?.onCancel();
          },
        };
      },
    };
  }
}
