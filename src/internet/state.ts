/**
 * Whether the internet was last found reachable: null until the first check has answered, so a
 * cold start shows neither the connected nor the not-connected banner.
 */
export interface InternetState {
  readonly isConnectedInternet: boolean | null;
}

export const InternetState = {
  get initial(): InternetState {
    return { isConnectedInternet: null };
  },
  copyWith(state: InternetState, changes: { isConnectedInternet?: boolean | null }): InternetState {
    return { isConnectedInternet: changes.isConnectedInternet ?? state.isConnectedInternet };
  },
} as const;
