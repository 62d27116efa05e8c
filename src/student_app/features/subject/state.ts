import type { Action } from "@reduxjs/toolkit";

export interface SubjectState {
  /** The subject names the subject loader offers; kept across log-out. */
  readonly remoteSubjects: readonly string[];
}

export const SubjectState = {
  initState(args: { remoteSubjects?: readonly string[] | null } = {}): SubjectState {
    return { remoteSubjects: args.remoteSubjects ?? [] };
  },
};

export function subjectReducer(state: SubjectState = SubjectState.initState(), _action: Action) {
  return state;
}
