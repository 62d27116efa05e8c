import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import {
  CodesMessageType,
  CodesMessageTypeSchema,
  MessageType,
  UserGroup,
} from "../../../api/kestrio/ryn/chat_pb";
import { StudentQuestionSchema, type StudentQuestion } from "../../../api/kestrio/zub/ask_tutor_pb";
import type { ClassEntity } from "../../../api/kestrio/zub/class_pb";
import { UserProfileSchema, type UserProfile } from "../../../api/kestrio/zub/user_pb";
import { Status } from "../../../core/status";
import { enumName, freeze } from "../../../grpc/messages";
import { fromDateTime, RynTimestampSchema } from "../../../grpc/timestamp";
import { AnsweredRequests } from "../../../core/answered_requests";
import { combineHandlers, handle, handleWith } from "../../../core/epic_helpers";
import { MessagingManager } from "../../common/messaging_manager";
import { defaultPrint, type Print } from "../../common/print";
import { subjectAvatar } from "../../common/subject_avatar_assets";
import { conversationType, ConversationType } from "../../extension/conversation_users_extension";
import { MessagingLocalizations } from "../../localizations/messaging_localizations";
import { AUTO_COACH_ID, Conversation } from "../../models/conversation";
import type { StudentInfo, TeacherInfo } from "../../models/info";
import { Profile } from "../../models/profile";
import { ConversationListState } from "../../models/state/conversation_list_state";
import { MessagingModuleState } from "../../models/state/messaging_module_state";
import { RetrieveMessageDetailsLocalAction } from "../message_details/actions";
import {
  MarkSeenAllAction,
  MarkSeenAllFailedAction,
  MarkSeenAllSuccessAction,
  QuestionClosedAction,
  QuestionSolvedAction,
  RetrieveConversationListAction,
  RetrieveConversationListIfEmptyAction,
  RetrieveConversationListSuccessAction,
  SendAutoCoachMessageAction,
  SendAutoCoachMessageFailedAction,
  SendAutoCoachMessageSuccessAction,
  SetRemoveFromClassStatusConversationAction,
  STATUS_SEPARATOR,
  StudentSeenConversationAction,
  StudentStudyPlanCreatedAction,
  UpdateLastMessageSuccessAction,
  type AbstractRetrieveConversationListAction,
  type ClassProfiles,
} from "./actions";
import { conversationListAnswers } from "./conversation_list_answers";
import type { ConversationListRepository } from "./repository/conversation_repository";

type ListEpic = Epic<Action, Action, MessagingModuleState>;

/** The conversations asked for: one page, never more. */
export const CONVERSATION_LIST_LIMIT = 100;

/** A code's name in lower case, as study-plan messages are compared. */
export function replaceEnum(code: CodesMessageType): string {
  return (enumName(CodesMessageTypeSchema, code) ?? "").toLowerCase();
}

/** The labels of conversations that have no profile of their own. */
export interface ConversationLabels {
  /** The automatic coach's name. */
  readonly autoCoach: string;
  /** A teacher whose profile did not come back. */
  readonly teacher: string;
}

export interface ConversationListOptions {
  readonly print?: Print;
  /** The labels in the current locale, read at every load. */
  readonly labels?: () => ConversationLabels;
  readonly now?: () => Date;
  /** Told as a list load goes out (the chat stream's note, by default). */
  readonly beforeLoad?: () => void;
}

const defaultLabels = (): ConversationLabels => {
  const texts = MessagingLocalizations.of();
  return { autoCoach: texts.autoCoachName, teacher: texts.aTeacher };
};

const emptyQuestion = freeze(StudentQuestionSchema, create(StudentQuestionSchema));
const noCoach = freeze(UserProfileSchema, create(UserProfileSchema));

/** The members of a conversation in a group (by the group's name). */
const membersOf = (c: Conversation, group: string) =>
  (c.users ?? []).filter((u) => u.group === group).map((u) => u.id);

/**
 * The conversation list's handlers: loading it whole and completing it with the questions,
 * coaches, teachers, classmates and classes it shows, and its follow-ups (seen marks, new
 * conversations, study plans, question outcomes, removal from a class, automatic-coach
 * messages).
 */
export class ConversationListMiddlewares {
  private readonly print: Print;
  private readonly labels: () => ConversationLabels;
  private readonly now: () => Date;
  private readonly beforeLoad: () => void;

  constructor(
    readonly repository: ConversationListRepository,
    options: ConversationListOptions = {},
  ) {
    this.print = options.print ?? defaultPrint;
    this.labels = options.labels ?? defaultLabels;
    this.now = options.now ?? (() => new Date());
    this.beforeLoad = options.beforeLoad ?? (() => MessagingManager.beforeConversationListLoad());
  }

  private readonly loads = new AnsweredRequests();

  /**
   * One load at a time: the loads asked for while one is under way (the chat's start, a pull,
   * a new conversation's first message, a connection back) wait for it and are then answered
   * together by one more load, asked for after all of them. A load answered so emits nothing
   * of its own; each other ends in one success or failure. The chat screen's load for a
   * conversation it lacks runs on its own, beside them. Every requester's indicator ends. A
   * load never waits for the chat stream: one that goes out while the stream is not open is
   * loaded again once it opens (`MessagingManager.beforeConversationListLoad`).
   */
  readonly retrieveConversationList: ListEpic = this.loads.numbered(
    RetrieveConversationListAction.match,
    handleWith(conversationListAnswers, {
      print: (line) => this.print(line),
      work: (action) => {
        if (this.loads.answered(action)) return undefined;
        this.beforeLoad();
        return this.loads.call(() => this.load(action));
      },
      // The requester's indicator ends whatever the outcome.
      settle: (action) => action.payload?.completer?.resolve(),
    }),
  );

  private async load(action: AbstractRetrieveConversationListAction): Promise<Action[]> {
    const response = await this.repository.retrieveConversationList({
      limit: CONVERSATION_LIST_LIMIT,
    });
    const conversations = response.conversations.map((c) => Conversation.fromRyn(c));
    if (conversations.length === 0) {
      return [RetrieveConversationListSuccessAction({ conversations: [], action })];
    }
    return [await this.studentConversations(conversations, action)];
  }

  /** The student's side of a load: each conversation with what its row and screen show. */
  private async studentConversations(
    list: readonly Conversation[],
    action: AbstractRetrieveConversationListAction,
  ): Promise<Action> {
    const questionIds = new Set<string>();
    const coachIds: string[] = [];
    for (const c of list) {
      if (c.studentQuestionId) questionIds.add(c.studentQuestionId);
      if (c.coachId && c.coachId !== AUTO_COACH_ID) coachIds.push(c.coachId);
    }
    const teachers = new Map<string, string>();
    const students = new Map<string, string>();
    for (const c of list) {
      if (c.classId !== 0) {
        for (const id of membersOf(c, "USER_GROUP_TEACHER")) teachers.set(id, c.conversationId);
        for (const id of membersOf(c, "USER_GROUP_STUDENT")) students.set(id, c.conversationId);
      } else if (!c.coachId && !c.tutorId) {
        for (const id of membersOf(c, "USER_GROUP_TEACHER")) teachers.set(id, c.conversationId);
      }
    }
    const [questions, coaches, teacherInfos, studentInfos, classes] = await Promise.all([
      this.repository
        .retrieveStudentQuestion({ studentQuestionIds: [...questionIds] })
        .then((r) => r.studentQuestions),
      this.coachProfiles(coachIds),
      teachers.size === 0
        ? Promise.resolve<TeacherInfo[]>([])
        : this.repository
            .getTeacherProfiles({ ids: [...teachers.keys()] })
            .then((r) =>
              r.profiles.map((p) => ({ conversationId: teachers.get(p.id), teacherProfile: p })),
            ),
      students.size === 0
        ? Promise.resolve<StudentInfo[]>([])
        : this.repository
            .getStudentProfiles({ studentIds: [...students.keys()] })
            .then((r) =>
              r.datas.flatMap((d) =>
                d.profile
                  ? [{ conversationId: students.get(d.profile.id), studentProfile: d.profile }]
                  : [],
              ),
            ),
      this.repository.retrieveClassEntity(),
    ]);
    return this.combine(list, action, {
      questions,
      coaches,
      coachIds,
      teacherInfos,
      studentInfos,
      classes,
    });
  }

  /**
   * Each coach's own profile, one call per coach. A coach the service no longer knows gets an
   * empty profile rather than failing the whole list.
   */
  private async coachProfiles(coachIds: readonly string[]): Promise<Map<string, UserProfile>> {
    const distinct = [...new Set(coachIds)];
    const profiles = await Promise.all(
      distinct.map((profileId) =>
        this.repository.retrieveCoachProfile({ profileId }).then(
          (r) => r.profile ?? noCoach,
          (error: unknown) => {
            if (ConnectError.from(error).code === Code.NotFound) return noCoach;
            throw error;
          },
        ),
      ),
    );
    return new Map(distinct.map((id, i) => [id, profiles[i]!]));
  }

  private combine(
    list: readonly Conversation[],
    action: AbstractRetrieveConversationListAction,
    loaded: {
      questions: readonly StudentQuestion[];
      coaches: ReadonlyMap<string, UserProfile>;
      coachIds: readonly string[];
      teacherInfos: readonly TeacherInfo[];
      studentInfos: readonly StudentInfo[];
      classes: readonly ClassEntity[];
    },
  ): Action {
    const questions = new Map(loaded.questions.map((q) => [q.studentQuestionId, q]));
    const classEntities = new Map(loaded.classes.map((c) => [c.id, c]));
    const now = fromDateTime(RynTimestampSchema, this.now());
    const labels = this.labels();
    const members = new Map<string, Profile>();
    for (const s of loaded.studentInfos) {
      const p = s.studentProfile;
      members.set(
        p.id,
        Profile.create({ id: p.id, avatar: p.avatar, name: p.name, userGroup: UserGroup.STUDENT }),
      );
    }
    for (const t of loaded.teacherInfos) {
      const p = t.teacherProfile;
      members.set(
        p.id,
        Profile.create({ id: p.id, avatar: p.avatar, name: p.name, userGroup: UserGroup.TEACHER }),
      );
    }
    const classProfiles = new Map<string, ReadonlyMap<string, Profile>>();
    const keepAutoCoach = loaded.coachIds.length <= 1;
    const out: Conversation[] = [];
    for (const c of list) {
      if (c.coachId === AUTO_COACH_ID && !keepAutoCoach) continue;
      switch (conversationType(c)) {
        case ConversationType.Coach: {
          if (c.coachId === AUTO_COACH_ID) {
            out.push(
              Conversation.copyWith(c, {
                profile: Profile.create({
                  id: AUTO_COACH_ID,
                  name: labels.autoCoach,
                  userGroup: UserGroup.COACH,
                }),
              }),
            );
            break;
          }
          const coach = loaded.coaches.get(c.coachId) ?? noCoach;
          out.push(
            Conversation.copyWith(c, {
              profile: Profile.create({
                id: c.coachId,
                avatar: coach.avatar,
                name: coach.name,
                createdAt: coach.createdAt
                  ? freeze(
                      RynTimestampSchema,
                      create(RynTimestampSchema, {
                        seconds: coach.createdAt.seconds,
                        nanos: coach.createdAt.nanos,
                      }),
                    )
                  : undefined,
                userGroup: UserGroup.COACH,
              }),
            }),
          );
          break;
        }
        case ConversationType.Tutor: {
          const question = questions.get(c.studentQuestionId) ?? emptyQuestion;
          out.push(
            Conversation.copyWith(c, {
              studentQuestion: question,
              profile: Profile.create({
                id: c.tutorId,
                avatar: subjectAvatar(question.subject),
                name: question.loName,
                createdAt: now,
                isComposedProfile: true,
                userGroup: UserGroup.TUTOR,
              }),
            }),
          );
          break;
        }
        case ConversationType.Class: {
          const cls = loaded.classes.find((k) => k.id === c.classId);
          // A class the student is no longer in: its conversation is left out.
          if (!cls) break;
          classProfiles.set(c.conversationId, new Map(members));
          out.push(
            Conversation.copyWith(c, {
              profile: Profile.create({
                id: String(cls.id),
                avatar: cls.avatar,
                name: cls.name,
                createdAt: now,
                isComposedProfile: true,
              }),
            }),
          );
          break;
        }
        case ConversationType.Teacher: {
          const teacher = loaded.teacherInfos.find((t) => t.teacherProfile.id === c.teacherId);
          const p = teacher?.teacherProfile;
          out.push(
            Conversation.copyWith(c, {
              // A teacher whose profile did not come back is shown by the role's label.
              profile: Profile.create({
                id: p?.id ?? c.teacherId,
                avatar: p?.avatar ?? "",
                name: p?.name ?? labels.teacher,
                createdAt: now,
                isComposedProfile: true,
                userGroup: UserGroup.TEACHER,
              }),
            }),
          );
          break;
        }
        default:
          out.push(c);
      }
    }
    return RetrieveConversationListSuccessAction({
      conversations: out,
      action,
      classProfiles: classProfiles as ClassProfiles,
      classEntities,
    });
  }

  private on<T extends Parameters<typeof handle>[0]>(
    take: T,
    spec: Omit<Parameters<typeof handle<T, MessagingModuleState>>[1], "print">,
  ): ListEpic {
    return handle<T, MessagingModuleState>(take, { ...spec, print: (line) => this.print(line) });
  }

  readonly markSeen: ListEpic = this.on(MarkSeenAllAction, {
    flow: "each",
    prefix: "error seen message: ",
    work: async ({ payload: { conversationId } }, state$) => {
      const c = ConversationListState.getConversationById(
        state$.value.conversationListState,
        conversationId,
      );
      if (!c || c.seen) return;
      await this.repository.markSeen({ conversationId });
      return MarkSeenAllSuccessAction({ conversationId });
    },
    failure: (error) => MarkSeenAllFailedAction({ error }),
  });

  /** A message of a conversation the list does not hold: the list loads again to bring it. */
  readonly retrieveConversationsAfterReceiveLastMessageSuccess: ListEpic = this.on(
    UpdateLastMessageSuccessAction,
    {
      flow: "queue",
      work: ({ payload: { message } }, state$) =>
        ConversationListState.getConversationById(
          state$.value.conversationListState,
          message.conversationId,
        )
          ? undefined
          : RetrieveConversationListAction(),
    },
  );

  /** A list loaded for a chat screen that waited for it: that screen's messages are shown. */
  readonly retrieveConversationSuccess: ListEpic = this.on(RetrieveConversationListSuccessAction, {
    flow: "each",
    work: ({ payload: { action } }) =>
      RetrieveConversationListIfEmptyAction.match(action)
        ? RetrieveMessageDetailsLocalAction({
            conversationId: action.payload.conversationId,
            limit: 10,
          })
        : undefined,
  });

  /** System messages about the student's study plan, and a tutor question's outcome. */
  readonly studentStudyPlanCreated: ListEpic = this.on(UpdateLastMessageSuccessAction, {
    flow: "each",
    prefix: "error study plan or question message: ",
    work: ({ payload: { message } }, state$) => {
      const content = message.content;
      const lower = content.toLowerCase();
      if (
        message.type === MessageType.SYSTEM &&
        (lower === replaceEnum(CodesMessageType.CREATED_SP) ||
          lower === replaceEnum(CodesMessageType.EDITED_SP))
      ) {
        return StudentStudyPlanCreatedAction();
      }
      const solved = content === "CODES_MESSAGE_TYPE_QUESTION_SOLVED";
      if (!solved && content !== "CODES_MESSAGE_TYPE_QUESTION_INVALID") return;
      const conversation = ConversationListState.getConversationById(
        state$.value.conversationListState,
        message.conversationId,
      );
      // A conversation the list does not hold (yet): nothing to report for it.
      if (!conversation?.profile) return;
      const payload = { name: conversation.profile.name, conversation };
      return solved ? QuestionSolvedAction(payload) : QuestionClosedAction(payload);
    },
  });

  /** Analytics of a seen conversation, by who wrote in it. */
  readonly markSeenSuccess: ListEpic = this.on(MarkSeenAllSuccessAction, {
    flow: "each",
    work: ({ payload: { conversationId } }, state$) => {
      const c = ConversationListState.getConversationById(
        state$.value.conversationListState,
        conversationId,
      );
      const sender = c && seenSender(c);
      if (!c || !sender) return;
      return StudentSeenConversationAction({
        conversationId,
        ...sender,
        receiver: "student",
        receiverId: c.studentId,
      });
    },
  });

  readonly manualSendAutoCoachMessage: ListEpic = this.on(SendAutoCoachMessageAction, {
    flow: "each",
    work: async ({ payload: { content, bannerUrl } }) => {
      await this.repository.manualSendAutoCoachMessage(content, bannerUrl);
      return SendAutoCoachMessageSuccessAction();
    },
    failure: (error) => SendAutoCoachMessageFailedAction({ error }),
  });

  /** The student's own removal from a class: the notice, then the list again. */
  readonly removeStudentFromClass: ListEpic = this.on(UpdateLastMessageSuccessAction, {
    flow: "queue",
    prefix: "sadasd: ",
    work: ({ payload: { message } }, state$) => {
      if (
        message.userId !== MessagingModuleState.userId(state$.value) ||
        message.content !== "CODES_MESSAGE_REMOVED_FROM_CLASS"
      ) {
        return;
      }
      const list = state$.value.conversationListState;
      const c = ConversationListState.getConversationById(list, message.conversationId);
      if (!c) return;
      const cls = list.classEntities.get(c.classId);
      if (!cls) throw new Error(`class ${c.classId} of ${c.conversationId} is not known`);
      return [
        SetRemoveFromClassStatusConversationAction({
          status: Status.success({
            message: `${cls.name}${STATUS_SEPARATOR}${message.conversationId}`,
          }),
        }),
        RetrieveConversationListAction(),
      ];
    },
  });

  get conversationListEpics(): ListEpic {
    return combineHandlers(
      this.retrieveConversationList,
      this.markSeen,
      this.retrieveConversationsAfterReceiveLastMessageSuccess,
      this.retrieveConversationSuccess,
      this.studentStudyPlanCreated,
      this.markSeenSuccess,
      this.manualSendAutoCoachMessage,
      this.removeStudentFromClass,
    );
  }

  /** The middleware chain's view of the handlers. */
  get epics(): ListEpic {
    return this.conversationListEpics;
  }
}

/** Who wrote in a conversation, for the seen analytics; none for class and teacher chats. */
export function seenSender(c: Conversation): { sender: string; senderId: string } | undefined {
  if (!c.coachId && c.tutorId) return { sender: "tutor", senderId: c.tutorId };
  if (c.coachId === AUTO_COACH_ID && !c.tutorId)
    return { sender: "auto_coach", senderId: c.coachId };
  if (c.coachId && !c.tutorId) return { sender: "coach", senderId: c.coachId };
  return undefined;
}
