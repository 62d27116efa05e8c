import type { PresetStudyPlanWeekly } from "../../../api/kestrio/zub/study_plan_pb";
import type { BottomTabState } from "../ui";
import type { TopicAssignment, TopicModel } from "./models";

export type { TopicAssignment, TopicModel } from "./models";

/**
 * Every topic the app has met, by id, and the lists the topic screens show by reference to
 * those ids: the to-do entries of this week, overdue and completed, the study-ahead, subject
 * and archived ids, the grade grouping of a subject, the wizard's recommended topics and the
 * topic picker's choices, one loading flag per list, the topic opened from each bottom tab,
 * the tutorial topic's id and the completed count of a topic before learning starts.
 *
 * Reducers never write into what a state holds: every change gives new lists and maps, so a
 * view model that kept an old map does not see a change it has not been rebuilt for.
 */
export interface TopicState {
  readonly topics: Readonly<Record<string, TopicModel>>;
  readonly topicIdsByCourse: readonly string[];
  readonly topicIdsBySubject: readonly string[];
  readonly topicAssignmentsByThisWeek: readonly TopicAssignment[];
  readonly topicIdsByLastWeek: readonly string[];
  readonly topicIdsByStudyAhead: readonly string[];
  readonly topicAssignmentsCompleted: readonly TopicAssignment[];
  readonly topicAssignmentsOverdue: readonly TopicAssignment[];
  readonly topicSessionId: string;
  readonly currentTopicIds: Readonly<Partial<Record<BottomTabState, string>>>;
  readonly topicsGroupByGrade: Readonly<Record<string, readonly string[]>>;
  readonly gradesOrderedList: readonly string[];
  readonly topicIdsArchived: readonly string[];
  readonly isLoadingStudyAheadTopics: boolean;
  readonly isLoadingThisWeekTopics: boolean;
  readonly isLoadingLastWeekTopics: boolean;
  readonly isLoadingOverdueTopics: boolean;
  /** The completed list's loading flag. */
  readonly isLoadingCompletedOverdue: boolean;
  readonly recommendedTopics: readonly TopicModel[];
  /**
   * The preset-plan weekly each recommended topic was recommended or picked from, by topic id:
   * what the study-plan assignment assigns.
   */
  readonly recommendedWeeklies: Readonly<Record<string, PresetStudyPlanWeekly>>;
  readonly topicsByGradeAndSubjects: readonly TopicModel[];
  /** The weekly each of the topic picker's choices comes from, by topic id. */
  readonly topicsByGradeAndSubjectsWeeklies: Readonly<Record<string, PresetStudyPlanWeekly>>;
  readonly isLoadingTopicsByGradeAndSubjects: boolean;
  readonly topicTutorialId: string;
  readonly previousCompleteLOCount: number;
  /** The to-do lists whose last load failed: the To-Dos tab says so in their place. */
  readonly failedTodoLists: readonly TodoList[];
  /**
   * The to-do lists whose load has stored its entries and their topics and waits for the
   * topics' counts (their learning objectives are on their way): the To-Dos tab shows their
   * cards, each waiting for its counts. A list leaves it when its loading flag changes.
   */
  readonly countingTodoLists: readonly TodoList[];
  /**
   * The to-do lists that have answered (their entries stored, or their load failed) since the
   * app started or the last log-out. Until all three have, nothing says whether the student has
   * a plan: the To-Dos tab shows that it is loading, never the panel for a student without one.
   */
  readonly answeredTodoLists: readonly TodoList[];
}

/** The three to-do lists of the To-Dos tab. */
export type TodoList = "thisWeek" | "overdue" | "completed";

export type TopicStateChanges = { readonly [K in keyof TopicState]?: TopicState[K] | null };

export const TopicState = {
  initState(args: { tutorialTopic?: TopicModel | null } = {}): TopicState {
    const t = args.tutorialTopic;
    return {
      topics: t ? { [t.topic.id]: t } : {},
      topicIdsByCourse: [],
      topicIdsBySubject: [],
      topicAssignmentsByThisWeek: [],
      topicIdsByLastWeek: [],
      topicIdsByStudyAhead: [],
      topicAssignmentsCompleted: [],
      topicAssignmentsOverdue: [],
      topicSessionId: "",
      currentTopicIds: {},
      topicsGroupByGrade: {},
      gradesOrderedList: [],
      topicIdsArchived: [],
      isLoadingStudyAheadTopics: false,
      isLoadingThisWeekTopics: false,
      isLoadingLastWeekTopics: false,
      isLoadingOverdueTopics: false,
      isLoadingCompletedOverdue: false,
      recommendedTopics: [],
      recommendedWeeklies: {},
      topicsByGradeAndSubjects: [],
      topicsByGradeAndSubjectsWeeklies: {},
      isLoadingTopicsByGradeAndSubjects: false,
      topicTutorialId: t ? t.topic.id : "",
      previousCompleteLOCount: 0,
      failedTodoLists: [],
      countingTodoLists: [],
      answeredTodoLists: [],
    };
  },

  /** A copy in which every given, non-null change replaces its field (none can be cleared). */
  copyWith(state: TopicState, changes: TopicStateChanges): TopicState {
    const next: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    return next as unknown as TopicState;
  },
};
