import { create } from "@bufbuild/protobuf";
import { StudentQuestionSchema, type StudentQuestion } from "../../../api/kestrio/zub/ask_tutor_pb";
import { QuestionStatus } from "../../../api/kestrio/zub/enums_pb";
import { freeze, copyWith } from "../../../grpc/messages";
import { toEpochMicroseconds } from "../../../grpc/timestamp";
import { SetMessagingUserIdAction } from "../../common/session";
import { typedReducer } from "../../common/typed_reducer";
import { Conversation } from "../../models/conversation";
import { rateCodeOf } from "../../models/emoji";
import { ConversationListState } from "../../models/state/conversation_list_state";
import {
  MarkResolvedSuccessAction,
  RetrieveQuizHistorySuccessAction,
  StudentRatingTutorSessionSuccessAction,
} from "../message_quiz/actions";
import {
  ChangeNetworkStatusAction,
  MarkSeenAllSuccessAction,
  QuestionClosedAction,
  QuestionSolvedAction,
  RemoveConversationConversationAction,
  RetrieveConversationListAction,
  RetrieveConversationListFailedAction,
  RetrieveConversationListSuccessAction,
  SetCurrentConversationIdAction,
  SetRemoveFromClassStatusConversationAction,
  UpdateLastMessageSuccessAction,
} from "./actions";

/** Codes that archive a question, unless the student has rated it already. */
const archiveCodes = new Set([
  "CODES_MESSAGE_TYPE_RATE_LOVE",
  "CODES_MESSAGE_TYPE_RATE_NEUTRAL",
  "CODES_MESSAGE_TYPE_RATE_SAD",
  "CODES_MESSAGE_TYPE_QUESTION_ARCHIVED",
  "CODES_MESSAGE_TYPE_TUTOR_LEFT",
]);

/** The status a chat code gives a question, or undefined for no change. */
export function questionStatusFor(
  question: StudentQuestion,
  content: string,
): QuestionStatus | undefined {
  if (archiveCodes.has(content)) return question.rate === "" ? QuestionStatus.ARCHIVED : undefined;
  switch (content) {
    case "CODES_MESSAGE_TYPE_MARKED_AS_RESOLVED":
      return QuestionStatus.MARKED_AS_RESOLVED;
    case "CODES_MESSAGE_TYPE_QUESTION_SOLVED":
      return QuestionStatus.SOLVED;
    case "CODES_MESSAGE_TYPE_QUESTION_DOUBT":
    case "CODES_MESSAGE_TYPE_TUTOR_JOINED":
      return QuestionStatus.ASSIGNED;
    case "CODES_MESSAGE_TYPE_MARKED_AS_INVALID":
      return QuestionStatus.INVALID;
    case "CODES_MESSAGE_TYPE_QUESTION_EXPIRED":
      return QuestionStatus.EXPIRED_SOLVED;
    default:
      return undefined;
  }
}

function withQuestion(question: StudentQuestion, change: Partial<StudentQuestion>) {
  return copyWith(StudentQuestionSchema, question, (q) => Object.assign(q, change));
}

const emptyQuestion = freeze(StudentQuestionSchema, create(StudentQuestionSchema));

type S = ConversationListState;
type UpdateLastMessage = ReturnType<typeof UpdateLastMessageSuccessAction>;

/**
 * A live message in the list: a re-delivery of the conversation's last message (same service
 * id) refreshes its row in place; any other message moves the conversation to the front with
 * it, and a chat code may move its tutor question on.
 */
function updateLastMessage(state: S, action: UpdateLastMessage): S {
  const { message } = action.payload;
  const index = state.conversations.findIndex(
    (c) => c.conversationId === action.payload.conversationId,
  );
  if (index < 0) return state;
  const conversation = state.conversations[index]!;
  const seen = message.userId === state.userId;
  const last = conversation.lastMessage;
  if (last.messageId !== "" && last.messageId === message.messageId) {
    const conversations = [...state.conversations];
    conversations[index] = Conversation.copyWith(conversation, { lastMessage: message, seen });
    return {
      ...state,
      conversations,
      currentAction: action,
      ignoreRebuildConversationList: true,
    };
  }
  let question = conversation.studentQuestion;
  if (question) {
    const status = questionStatusFor(question, message.content);
    if (status !== undefined) question = withQuestion(question, { status });
  } else {
    question = emptyQuestion;
  }
  const moved = Conversation.copyWith(conversation, {
    studentQuestion: question,
    lastMessage: message,
    seen,
  });
  return {
    ...state,
    conversations: [moved, ...state.conversations.filter((_, i) => i !== index)],
    ignoreRebuildConversationList: false,
  };
}

const sentAt = (c: Conversation) => toEpochMicroseconds(c.lastMessage.createdAt);

/**
 * A loaded list, each conversation with the later of its last message as loaded and the one
 * that arrived live while the list was on its way: a list read just before a live message
 * does not take that message back. The conversations so kept lead, the newest first; the
 * others keep the list's order.
 */
function withLaterLive(held: readonly Conversation[], loaded: readonly Conversation[]) {
  const live = new Map<string, Conversation>();
  for (const c of held) if (!live.has(c.conversationId)) live.set(c.conversationId, c);
  const later: Conversation[] = [];
  const rest: Conversation[] = [];
  for (const c of loaded) {
    const h = live.get(c.conversationId);
    if (h && sentAt(h) > sentAt(c)) {
      later.push(Conversation.copyWith(c, { lastMessage: h.lastMessage, seen: h.seen }));
    } else rest.push(c);
  }
  later.sort((a, b) => (sentAt(a) < sentAt(b) ? 1 : sentAt(a) > sentAt(b) ? -1 : 0));
  return [...later, ...rest];
}

/** Replaces the first conversation with this id through `change`; unchanged when none has it. */
function replaceFirst(
  state: S,
  id: string,
  change: (c: Conversation) => Conversation,
): readonly Conversation[] | undefined {
  const index = state.conversations.findIndex((c) => c.conversationId === id);
  if (index < 0) return undefined;
  const conversations = [...state.conversations];
  conversations[index] = change(state.conversations[index]!);
  return conversations;
}

export const conversationListReducers = typedReducer<S>(
  () => ConversationListState.initial,
  (builder) =>
    builder
      .addCase(RetrieveConversationListSuccessAction, (state, action) => {
        const { conversations, classEntities, classProfiles } = action.payload;
        return {
          ...state,
          classEntities: classEntities
            ? new Map([...state.classEntities, ...classEntities])
            : state.classEntities,
          conversations: withLaterLive(state.conversations, conversations),
          currentAction: action,
          ignoreRebuildConversationList: false,
          classProfiles: classProfiles ?? state.classProfiles,
        };
      })
      .addCase(RetrieveConversationListAction, (state, action) => ({
        ...state,
        currentAction: action,
        ignoreRebuildConversationList: false,
      }))
      .addCase(RetrieveConversationListFailedAction, (state, action) => ({
        ...state,
        currentAction: action,
        ignoreRebuildConversationList: false,
      }))
      .addCase(UpdateLastMessageSuccessAction, (state, action) => updateLastMessage(state, action))
      .addCase(MarkSeenAllSuccessAction, (state, action) => {
        const conversations = replaceFirst(state, action.payload.conversationId, (c) =>
          Conversation.copyWith(c, { seen: true }),
        );
        if (!conversations) return { ...state, currentAction: action };
        return {
          ...state,
          conversations,
          currentAction: action,
          ignoreRebuildConversationList: false,
        };
      })
      .addCase(ChangeNetworkStatusAction, (state, action) => ({
        ...state,
        isConnected: action.payload.isConnected,
      }))
      .addCase(StudentRatingTutorSessionSuccessAction, (state, action) => {
        const rate = rateCodeOf[action.payload.emoji];
        const conversations = replaceFirst(state, action.payload.conversationId, (c) =>
          Conversation.copyWith(c, {
            studentQuestion: withQuestion(c.studentQuestion ?? emptyQuestion, {
              status: QuestionStatus.RATED,
              rate,
            }),
          }),
        );
        return conversations ? { ...state, conversations } : state;
      })
      .addCase(RetrieveQuizHistorySuccessAction, (state, action) => {
        const conversations = replaceFirst(state, action.payload.conversation.conversationId, (c) =>
          Conversation.copyWith(c, { quizDetail: action.payload.quizDetail }),
        );
        return conversations ? { ...state, conversations } : state;
      })
      .addCase(QuestionSolvedAction, (state) => state)
      .addCase(QuestionClosedAction, (state) => state)
      .addCase(MarkResolvedSuccessAction, (state, action) => {
        const index = state.conversations.findIndex(
          (c) => c.conversationId === action.payload.conversationId,
        );
        if (index < 0) return state;
        const c = state.conversations[index]!;
        const moved = Conversation.copyWith(c, {
          studentQuestion: withQuestion(c.studentQuestion ?? emptyQuestion, {
            status: action.payload.agree ? QuestionStatus.SOLVED : QuestionStatus.ASSIGNED,
          }),
        });
        return {
          ...state,
          conversations: [moved, ...state.conversations.filter((_, i) => i !== index)],
          ignoreRebuildConversationList: false,
        };
      })
      .addCase(SetCurrentConversationIdAction, (state, action) => ({
        ...state,
        currentConversationId: action.payload.conversationId,
      }))
      .addCase(SetMessagingUserIdAction, (state, { payload: { userId } }) =>
        state.userId === userId ? state : { ...state, userId },
      )
      .addCase(SetRemoveFromClassStatusConversationAction, (state, action) => ({
        ...state,
        removeFromClassStatus: action.payload.status,
      }))
      .addCase(RemoveConversationConversationAction, (state, action) => {
        const conversations = state.conversations.filter(
          (c) => c.conversationId !== action.payload.conversationId,
        );
        return conversations.length === state.conversations.length
          ? state
          : { ...state, conversations };
      }),
);
