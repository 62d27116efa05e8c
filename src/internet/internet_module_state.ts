import type { InternetState } from "./state";

/** The store state the connectivity package works on. */
export interface InternetModuleState {
  readonly internetState: InternetState;
}
