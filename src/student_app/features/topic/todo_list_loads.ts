import type { Action } from "@reduxjs/toolkit";
import {
  GetTopicAssignmentsByThisWeekAction,
  GetTopicAssignmentsCompletedAction,
  GetTopicAssignmentsOverdueAction,
} from "./actions";
import type { TodoList } from "./state";
import { weekRanges } from "./week_ranges";

/**
 * The loads of the to-do lists (all three unless told) for the week of `now`, the overdue list
 * taking the week before: the way to a new home, and the To-Dos tab's Retry of those that
 * failed.
 */
export function todoListLoads(
  studentId: string,
  now: Date,
  lists: readonly TodoList[] = ["thisWeek", "completed", "overdue"],
): Action[] {
  const w = weekRanges(now);
  const loads: Record<TodoList, () => Action> = {
    thisWeek: () =>
      GetTopicAssignmentsByThisWeekAction({ studentId, from: w.fromThisWeek, to: w.toThisWeek }),
    completed: () => GetTopicAssignmentsCompletedAction({ studentId }),
    overdue: () =>
      GetTopicAssignmentsOverdueAction({ studentId, from: w.fromLastWeek, to: w.toLastWeek }),
  };
  return lists.map((list) => loads[list]());
}
