import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import type { AppLifecycleSource } from "../../../core/app_lifecycle";
import { combineHandlers, handleWith } from "../../../core/epic_helpers";
import { StudentQuestionSchema } from "../../../api/kestrio/zub/ask_tutor_pb";
import { getDefault } from "../../../grpc/messages";
import { fromDateTime, RynTimestampSchema } from "../../../grpc/timestamp";
import { ArchivedChatScreen } from "../../common/conversation_screen_actions";
import { conversationSync, pageLifecycle } from "../../common/conversation_sync";
import { defaultPrint, type Print } from "../../common/print";
import { retrieveAfterReconnected, retrieveMessagePage } from "../../common/message_loading";
import { subjectAvatar } from "../../common/subject_avatar_assets";
import { Conversation } from "../../models/conversation";
import { MessageDetail } from "../../models/message_detail";
import { Profile } from "../../models/profile";
import { MessageDetailsState } from "../../models/state/message_details_state";
import type { MessagingModuleState } from "../../models/state/messaging_module_state";
import type { ConversationListRepository } from "../conversation_list/repository/conversation_repository";
import { MESSAGE_PAGE_SIZE } from "../message_details/constants";
import * as A from "./actions";
import { questionArchiveAnswers } from "./archive_answers";
import type { ArchiveQuestionsRepository } from "./repository/archive_questions_repository";

type ArchiveEpic = Epic<Action, Action, MessagingModuleState>;

/** Only the first page of archived questions is ever asked for. */
export const ARCHIVE_PAGE_LIMIT = 50;

/** The archived tutor questions with their conversations, and their messages page by page. */
export class ArchiveQuestionsMiddleware {
  private readonly print: Print;
  private readonly now: () => Date;
  private readonly lifecycle: AppLifecycleSource;

  constructor(
    readonly conversationListRepository: ConversationListRepository,
    readonly repository: ArchiveQuestionsRepository,
    options: { print?: Print; now?: () => Date; lifecycle?: AppLifecycleSource } = {},
  ) {
    this.print = options.print ?? defaultPrint;
    this.now = options.now ?? (() => new Date());
    this.lifecycle = options.lifecycle ?? pageLifecycle();
  }

  /** An archived question's chat while it is open: its messages loaded from what is held. */
  readonly syncConversation: ArchiveEpic = (action$, state$, deps) =>
    conversationSync({
      screen: ArchivedChatScreen,
      actions: A,
      entryOf: (state, id) =>
        state.archiveQuestionsState.messageDetailsStateMap[id] ?? MessageDetailsState.initial,
      lifecycle: this.lifecycle,
      print: this.print,
      firstRequest: (_, conversationId) =>
        A.RetrieveMessageDetailsLocalAction({ conversationId, limit: MESSAGE_PAGE_SIZE }),
    })(action$, state$, deps);

  readonly retrieveQuestionArchive: ArchiveEpic = handleWith(questionArchiveAnswers, {
    print: (line) => this.print(line),
    work: async () => {
      const archived = await this.repository.retrieveQuestionArchive({
        page: 0,
        limit: ARCHIVE_PAGE_LIMIT,
      });
      const { conversations } = await this.repository.retrieveConversationList({
        studentQuestionIds: archived.studentQuestions.map((q) => q.studentQuestionId),
      });
      const list = conversations.map((c) => Conversation.fromRyn(c, { withUsers: false }));
      return A.RetrieveQuestionArchiveSuccessAction({
        conversations: list.length ? await this.enrich(list) : [],
      });
    },
    // A pull-to-refresh ends whatever the outcome.
    settle: (action) => action.payload?.completer?.resolve(),
  });

  /** Each archived conversation shows its question where a live one shows its last message. */
  private async enrich(list: readonly Conversation[]): Promise<Conversation[]> {
    const { studentQuestions } = await this.conversationListRepository.retrieveStudentQuestion({
      studentQuestionIds: list.map((c) => c.studentQuestionId),
    });
    const byId = new Map(studentQuestions.map((q) => [q.studentQuestionId, q]));
    const now = fromDateTime(RynTimestampSchema, this.now());
    return list.map((c) => {
      const question = byId.get(c.studentQuestionId) ?? getDefault(StudentQuestionSchema);
      return Conversation.copyWith(c, {
        studentQuestion: question,
        lastMessage: MessageDetail.create({
          conversationId: c.conversationId,
          userId: c.studentId,
          content: question.content,
          createdAt: c.lastMessage.createdAt,
        }),
        profile: Profile.create({
          id: c.tutorId,
          avatar: subjectAvatar(question.subject),
          name: question.loName,
          createdAt: now,
          isComposedProfile: true,
        }),
      });
    });
  }

  readonly retrieveMessageDetailsAfterReconnected: ArchiveEpic = (action$, state$, deps) =>
    retrieveAfterReconnected(
      A,
      (req) => this.repository.messageDetailList(req),
      (state, id) => state.archiveQuestionsState.messageDetailsStateMap[id],
      this.print,
    )(action$, state$, deps);

  readonly retrieveMessageDetails: ArchiveEpic = (action$, state$, deps) =>
    retrieveMessagePage(A, (req) => this.repository.messageDetailList(req), this.print)(
      action$,
      state$,
      deps,
    );

  get questionArchiveEpics(): ArchiveEpic {
    return combineHandlers(
      this.syncConversation,
      this.retrieveQuestionArchive,
      this.retrieveMessageDetailsAfterReconnected,
      this.retrieveMessageDetails,
    );
  }

  get epics(): ArchiveEpic {
    return this.questionArchiveEpics;
  }
}
