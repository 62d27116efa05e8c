import { createAction, type Action } from "@reduxjs/toolkit";
import { createReducer } from "@reduxjs/toolkit";

/** Hub distance limits in kilometres (findBanner: 0 means any distance, -1 never). */
export interface HubDistanceRemoteData {
  readonly packageRecommendation: number;
  readonly findHub: number;
  readonly findBanner: number;
}

const init: HubDistanceRemoteData = { packageRecommendation: 5, findHub: 2, findBanner: 0 };

function member(json: Record<string, unknown>, key: keyof HubDistanceRemoteData): number {
  const value = json[key];
  if (value === undefined || value === null) return init[key];
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`hubDistanceData.${key} is not an integer: ${JSON.stringify(value)}`);
  return value;
}

export const HubDistanceRemoteData = {
  init,
  /**
   * Reads the three limits. A member that is absent keeps its built-in value, so a settings
   * text that names only one limit never leaves the others without a value; a member of
   * another kind fails.
   */
  fromJson(json: unknown): HubDistanceRemoteData {
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new TypeError("hubDistanceData is not a JSON object");
    const j = json as Record<string, unknown>;
    return {
      packageRecommendation: member(j, "packageRecommendation"),
      findHub: member(j, "findHub"),
      findBanner: member(j, "findBanner"),
    };
  },
};

export interface HubState {
  /** Kept across log-out. */
  readonly hubDistanceRemoteData: HubDistanceRemoteData;
}

export const HubState = {
  initial(args: { hubDistanceRemoteData?: HubDistanceRemoteData | null } = {}): HubState {
    return { hubDistanceRemoteData: args.hubDistanceRemoteData ?? init };
  },
};

export const SetHubDistanceAction = createAction<{ hubDistanceRemoteData: HubDistanceRemoteData }>(
  "SetHubDistanceAction",
);

export const hubReducers: (state: HubState | undefined, action: Action) => HubState =
  createReducer<HubState>(HubState.initial(), (builder) =>
    builder.addCase(SetHubDistanceAction, (s, { payload }) => ({
      ...s,
      hubDistanceRemoteData: payload.hubDistanceRemoteData,
    })),
  );
