import { combineHandlers } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import { SharedPreferenceHelper } from "../../data/shared_preference/shared_prefence_helper";
import { chapterChain, setStatusClass } from "./chapter_chain";
import { courseChain } from "./course_chain";
import type { FollowUp, FollowUpDeps } from "./follow_up";
import { learningFollowUps } from "./learning_follow_ups";
import { messagingFollowUps } from "./messaging_follow_ups";
import { todoFollowUps } from "./todo_follow_ups";
import { topicCounts } from "./topic_counts";

const defaults: FollowUpDeps = {
  now: () => new Date(),
  print: (line) => console.error(line),
  archiveDialog: () => SharedPreferenceHelper.retrieveAllowDisplayArchiveDialog(),
};

/**
 * The learning flow's follow-ups beyond the sign-in token's: each handler waits for one
 * feature's result and sends what another feature needs next, so that no screen has to. Each
 * takes its actions one at a time in arrival order, and one that fails never stops the others
 * or itself.
 */
export function learningFlowEpics(deps: Partial<FollowUpDeps> = {}): FollowUp {
  const d = { ...defaults, ...deps };
  const learning = learningFollowUps(d);
  const chapters = chapterChain();
  const counts = topicCounts();
  const courses = courseChain(d);
  const todo = todoFollowUps(d);
  const messaging = messagingFollowUps(d);
  return combineHandlers<AppState>(
    todo.skippedWizardTodoLists,
    todo.redirectFetchStudyAHead,
    learning.startEventLogWhenTapOnLoCard,
    learning.exitLogAndStudentIsLearning,
    learning.completeLOQuiz,
    learning.assignStudyPlanSuccess,
    learning.assignStudentToCoachSuccess,
    learning.quizSelected,
    learning.bottomTabUiAction,
    chapters.getChapterListSuccess,
    chapters.getTopicListByChapterSuccess,
    chapters.getLoListByChapterSuccess,
    learning.doExitQuizScreen,
    counts.calculateTopicStatus,
    learning.startLearningWhenTapOnLoCard,
    learning.setSelectAnsweredQuestion,
    courses.setCourseList,
    todo.loadTopicsCompleted,
    setStatusClass,
    messaging.getConversationListSuccess,
    courses.doRefreshChapterByCourse,
    todo.refreshToDoScreen,
    messaging.updateLastMessageSuccess,
    messaging.tapOnMessageNotification,
    courses.setCurrentSubject,
    courses.setStatusGetCourse,
  );
}
