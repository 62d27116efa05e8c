import type { CallMetadata } from "../grpc/kestrio_client_channel";

/** The call metadata of every backend call: the app's package name, its version, the token. */
export interface MetadataState {
  readonly packageName: string;
  readonly version: string;
  /** The student's sign-in (ID) token; unset until the first sign-in and after log-out. */
  readonly token?: string;
}

export const MetadataState = {
  create(packageName: string, version: string, token?: string): MetadataState {
    return token === undefined ? { packageName, version } : { packageName, version, token };
  },

  /** The same package name and version; the given token, else this state's. */
  copyWith(state: MetadataState, changes: { readonly token?: string }): MetadataState {
    const token = changes.token ?? state.token;
    return token === state.token
      ? state
      : MetadataState.create(state.packageName, state.version, token);
  },

  /**
   * A new map on every read: "pkg", "version" and, once signed in, "token", in this order.
   * Before sign-in the token is left out rather than sent empty: the backend must see no
   * token, not a blank one.
   */
  metadata(state: MetadataState): CallMetadata {
    const map: Record<string, string> = { pkg: state.packageName, version: state.version };
    if (state.token !== undefined) map.token = state.token;
    return map;
  },
};
