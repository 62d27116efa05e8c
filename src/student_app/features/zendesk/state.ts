import type { Action } from "@reduxjs/toolkit";

export type ZendeskState = Readonly<Record<string, never>>;

export const ZendeskState = { initial: {} as ZendeskState };

export function contactUsReducers(state: ZendeskState = ZendeskState.initial, _action: Action) {
  return state;
}
