import { addPagingCases, type EntryAccess } from "../../common/message_paging";
import { typedReducer } from "../../common/typed_reducer";
import { Conversation } from "../../models/conversation";
import { ArchiveQuestionsState } from "../../models/state/archive_questions_state";
import { MessageDetailsState } from "../../models/state/message_details_state";
import { RetrieveQuizHistorySuccessAction } from "../message_quiz/actions";
import * as A from "./actions";

type S = ArchiveQuestionsState;

const entries: EntryAccess<S> = {
  get: (state, id) => state.messageDetailsStateMap[id] ?? MessageDetailsState.initial,
  set: (state, id, entry) => ({
    ...state,
    messageDetailsStateMap: { ...state.messageDetailsStateMap, [id]: entry },
  }),
};

export const archiveQuestionsReducers = typedReducer<S>(
  () => ArchiveQuestionsState.initial,
  (builder) => {
    builder
      .addCase(A.InitialRetrieveQuestionArchiveAction, (state, action) => ({
        ...state,
        retrieveArchiveQuestions: action,
      }))
      .addCase(A.RetrieveQuestionArchiveAction, (state, action) => ({
        ...state,
        retrieveArchiveQuestions: action,
      }))
      .addCase(A.RetrieveQuestionArchiveSuccessAction, (state, action) => ({
        ...state,
        retrieveArchiveQuestions: action,
        conversations: [...action.payload.conversations],
      }))
      .addCase(A.RetrieveQuestionArchiveFailedAction, (state, action) => ({
        ...state,
        retrieveArchiveQuestions: action,
      }));
    addPagingCases(builder, A, entries).addCase(
      RetrieveQuizHistorySuccessAction,
      (state, action) => {
        const id = action.payload.conversation.conversationId;
        const index = state.conversations.findIndex((c) => c.conversationId === id);
        if (index < 0) return state;
        const conversations = [...state.conversations];
        conversations[index] = Conversation.copyWith(conversations[index]!, {
          quizDetail: action.payload.quizDetail,
        });
        return { ...state, conversations };
      },
    );
  },
);
