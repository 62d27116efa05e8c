/** Whether the internet was last found reachable; false until a check says otherwise. */
export interface InternetState {
  readonly isConnectedInternet: boolean;
}

export const InternetState = {
  get initial(): InternetState {
    return { isConnectedInternet: false };
  },
  copyWith(state: InternetState, changes: { isConnectedInternet?: boolean | null }): InternetState {
    return { isConnectedInternet: changes.isConnectedInternet ?? state.isConnectedInternet };
  },
} as const;
