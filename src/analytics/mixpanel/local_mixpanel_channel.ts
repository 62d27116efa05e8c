import type { MixpanelMethodChannel } from "./mixpanel";

/** One call the local channel received. */
export interface MixpanelChannelCall {
  readonly method: string;
  readonly argument: string | null;
}

/**
 * The channel where no analytics SDK runs (the browser, the local run, tests): it keeps the
 * calls of this run (the last five hundred) and answers as the SDK would: "getDistinctId" with
 * the identified id (an anonymous one until then and after a reset), "alias" with the alias.
 * The client prints what it sends outside production; this adapter prints nothing itself.
 */
export class LocalMixpanelChannel implements MixpanelMethodChannel {
  readonly calls: MixpanelChannelCall[] = [];
  private distinctId = LocalMixpanelChannel.anonymous();

  private static anonymous(): string {
    return `$device:${globalThis.crypto.randomUUID()}`;
  }

  async invokeMethod(method: string, argument?: string | null): Promise<unknown> {
    this.calls.push({ method, argument: argument ?? null });
    if (this.calls.length > 500) this.calls.shift();
    switch (method) {
      case "identify":
        this.distinctId = argument ?? this.distinctId;
        return undefined;
      case "alias":
        return argument ?? null;
      case "reset":
        this.distinctId = LocalMixpanelChannel.anonymous();
        return undefined;
      case "getDistinctId":
        return this.distinctId;
      default:
        return undefined;
    }
  }
}
