/**
 * What each chain slot whose handlers load in the later turn answers while their code is on its
 * way: the answers of its handlers that a tap or a screen's opening reaches and whose call's
 * pending or failure state the student sees, with a Retry where the failure shows
 * (lazy_feature.ts). A slot names its own (`lazyMiddleware(load, { answers: "hub" })`); this
 * module and the answers come with home's code, so that the start-up chunk carries only the
 * slots' names.
 *
 * Left out, each for its reason: the loads the app makes by itself that no view shows failed or
 * asks for again, which wait for their code and are made when it comes (the quota of questions
 * to tutors, which home asks for and a tap on the ask card asks for again within a wait of its
 * own; the find-hub banner's hubs, left out by the hub answers' `whileAway`), the school
 * directory (its loads' failures are told to no screen), the course list, the class list and
 * the total progress (no screen shows their status or failure: each is better loaded late, when
 * its code comes, than failed unseen), the photo picker and the hub filter (none asks the
 * backend), the download of a document (its count of downloads under way, which reads wait on,
 * is its code's alone), the chat's conversation screens and their sheets (reached through what
 * the chat's code loaded), the sign-in's handlers (their calls' limit and failure are their
 * own, a TimeoutException at AUTH_CALL_TIMEOUT_MS, and Facebook's login has none), and the
 * handlers that only report (analytics, logs, event logs).
 */
import { lazyLoad } from "../../../core/lazy_load";
import type { LazyHandlersOptions } from "../../../core/lazy_feature";
import type { AppState } from "../../root/app_state";
import type { ChainSlotName } from "../../root/middleware_chain";

type SlotAnswers = Awaited<ReturnType<NonNullable<LazyHandlersOptions<AppState>["answers"]>>>;

const answersCode = lazyLoad(
  () =>
    Promise.all([
      import("../../../class/state/class_answers"),
      import("../../../file/state/file_answers"),
      import("../../../messaging/features/conversation_list/conversation_list_answers"),
      import("../../../messaging/features/archive_questions/archive_answers"),
      import("../../features/ask_tutor/ask_tutor_answers"),
      import("../../features/chapter/chapter_answers"),
      import("../../features/hub/hub_answers"),
      import("../../features/learning_progress/learning_progress_answers"),
      import("../../features/quiz/quiz_answers"),
      import("../../features/subject/subject_answers"),
      import("../../features/zendesk/zendesk_answers"),
    ]),
  { turn: "home" },
);

async function bySlot() {
  const [classes, file, list, archive, askTutor, chapter, hub, progress, quiz, subject, zendesk] =
    await answersCode();
  return {
    class: [classes.joinClassAnswers],
    file: [file.readFileAnswers],
    conversationList: [list.conversationListAnswers],
    archiveQuestions: [archive.questionArchiveAnswers],
    askTutor: [askTutor.askTutorAnswers],
    chapter: [chapter.chapterListAnswers],
    hub: [hub.retrieveHubsAnswers, hub.requestATourAnswers],
    learningProgress: [
      progress.weeklyAnswers,
      progress.weekliesAnswers,
      progress.updateWeeklyAnswers,
    ],
    quiz: [quiz.takeTheQuizAnswers],
    subject: [subject.selectedSubjectsAnswers],
    zendesk: [zendesk.contactUsAnswers, zendesk.lessonReportAnswers],
  } satisfies Partial<Record<ChainSlotName, SlotAnswers>>;
}

/** The chain slots that answer while their handlers' code is on its way. */
export type AnsweringSlot = keyof Awaited<ReturnType<typeof bySlot>>;

/** The answers the handlers of `slot` are built over. */
export async function answersOf(slot: AnsweringSlot): Promise<SlotAnswers> {
  return (await bySlot())[slot];
}
