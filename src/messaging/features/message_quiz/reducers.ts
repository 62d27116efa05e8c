import { typedReducer } from "../../common/typed_reducer";
import { MessageQuizState } from "../../models/state/message_quiz_state";
import {
  InitialRetrieveQuizHistoryAction,
  RetrieveQuizHistoryAction,
  RetrieveQuizHistoryFailedAction,
  RetrieveQuizHistorySuccessAction,
} from "./actions";

type S = MessageQuizState;
const record = (_state: S, action: { type: string }): S => ({
  retrieveHistoryDetailAction: action,
});

export const messageQuizReducers = typedReducer<S>(
  () => MessageQuizState.initial,
  (builder) =>
    builder
      .addCase(RetrieveQuizHistoryAction, record)
      .addCase(RetrieveQuizHistorySuccessAction, record)
      .addCase(RetrieveQuizHistoryFailedAction, record)
      .addCase(InitialRetrieveQuizHistoryAction, record),
);
