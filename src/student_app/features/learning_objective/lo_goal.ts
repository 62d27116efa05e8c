/**
 * The weekly goal in force: its id, kept in the learning-objective slice and in the device
 * preferences ("CURRENT_LO_GOAL_ID"), and the two handlers that load it at the home screen's
 * start and store every goal put in force. A lazy entry: it loads with the middleware (the goals
 * themselves are in lo_goal_table.ts).
 */
import type { Action } from "@reduxjs/toolkit";
import { handle } from "../../../core/epic_helpers";
import { InitCurrentLoGoalIdLoAction, SetCurrentLoGoalIdLoAction } from "./actions";
import { DEFAULT_LO_GOAL_ID } from "./lo_goal_table";

/** Where the goal in force is kept on the phone. */
export interface LoGoalRepository {
  /** The stored id; the empty text when none was ever stored. */
  getCurrentLoGoalId(): Promise<string>;
  /** Hands the id to the preferences (the write to storage is not awaited). */
  setCurrentLoGoalId(id: string): Promise<void>;
}

/** The preference the goal repository reads and writes. */
export interface LoGoalPreference {
  currentLoGoalId: string;
}

/** The goal kept in the device preferences ("CURRENT_LO_GOAL_ID"). */
export class LoGoalPreferenceRepository implements LoGoalRepository {
  constructor(private readonly preferences: () => LoGoalPreference) {}
  async getCurrentLoGoalId(): Promise<string> {
    return this.preferences().currentLoGoalId;
  }
  async setCurrentLoGoalId(id: string): Promise<void> {
    this.preferences().currentLoGoalId = id;
  }
}

/**
 * The goal handlers of the learning-objective middleware, each taking its actions one at a
 * time in arrival order. A stored value that cannot be read puts the default goal in force
 * (and so stores it over the unreadable one).
 */
export function loGoalHandlers(
  repository: LoGoalRepository,
  print: (line: string) => void = (line) => console.error(line),
) {
  const initCurrentLoGoalId = handle<typeof InitCurrentLoGoalIdLoAction, unknown>(
    InitCurrentLoGoalIdLoAction,
    {
      flow: "queue",
      prefix: "error init current lo goal id: ",
      print,
      work: async (): Promise<Action> => {
        const stored = await repository.getCurrentLoGoalId();
        return SetCurrentLoGoalIdLoAction({ loGoalId: stored || DEFAULT_LO_GOAL_ID });
      },
      failure: () => SetCurrentLoGoalIdLoAction({ loGoalId: DEFAULT_LO_GOAL_ID }),
    },
  );
  const setCurrentLoGoalId = handle<typeof SetCurrentLoGoalIdLoAction, unknown>(
    SetCurrentLoGoalIdLoAction,
    {
      flow: "queue",
      prefix: "error set current lo goal id: ",
      print,
      work: async ({ payload }) => {
        await repository.setCurrentLoGoalId(payload.loGoalId);
      },
    },
  );
  return [initCurrentLoGoalId, setCurrentLoGoalId] as const;
}
