// What the topic feature's handler families share: the state they read and the maps they
// store topics in.
import type { Action } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import { MetadataState } from "../../../metadata/metadata_state";
import type { AppState } from "../../root/app_state";
import type { TopicAssignment, TopicModel } from "./models";

export type TopicEpic = Epic<Action, Action, AppState>;
export type State = StateObservable<AppState>;

/** The call metadata of this moment. */
export const metadataOf = (state$: State) => MetadataState.metadata(state$.value.metadataState);

/** The signed-in student's id; a store without a profile fails the handling. */
export function studentIdOf(state$: State): string {
  const id = state$.value.studentState.studentModel?.studentProfile.id;
  if (id === undefined) throw new Error("no student profile is loaded");
  return id;
}

/** Topic models by topic id; a later model of the same topic replaces the earlier one. */
export const byId = (models: readonly TopicModel[]): Record<string, TopicModel> => {
  const map: Record<string, TopicModel> = {};
  for (const m of models) map[m.topic.id] = m;
  return map;
};

/** The topic id of each to-do entry, in order, duplicates kept. */
export const topicIdsOf = (entries: readonly TopicAssignment[]) =>
  entries.map((e) => e.topicId ?? "");
