import type { Action } from "@reduxjs/toolkit";
import { LoadMoreStatus } from "../../../load_more_list_view";
import {
  InitialAskIfResolveQuizAction,
  InitialMarkResolvedAction,
  InitialStudentRatingTutorSessionAction,
} from "../../features/message_quiz/actions";
import type { MessageDetail } from "../message_detail";

export { LoadMoreStatus };

/** The messages of one conversation, newest first, and the state of its requests. */
export interface MessageDetailsState {
  readonly messageDetails: readonly MessageDetail[];
  /** Always false in this app: the message list never skips a rebuild. */
  readonly ignoreRebuildList: boolean;
  readonly loadMoreStatus: LoadMoreStatus;
  /** The last loading, live or sending action recorded for the conversation; none at first. */
  readonly currentAction: Action | undefined;
  readonly askIfResolvedQuizAction: Action;
  /** The last answer to "is your question solved", or its outcome. */
  readonly markResolvedAction: Action;
  /** The last rating of the tutoring session, or its outcome. */
  readonly studentRatingTutorSessionAction: Action;
}

export const MessageDetailsState = {
  /** A fresh value on every read. */
  get initial(): MessageDetailsState {
    return {
      messageDetails: [],
      ignoreRebuildList: false,
      loadMoreStatus: LoadMoreStatus.Idle,
      currentAction: undefined,
      askIfResolvedQuizAction: InitialAskIfResolveQuizAction({ conversationId: "" }),
      markResolvedAction: InitialMarkResolvedAction({ conversationId: "" }),
      studentRatingTutorSessionAction: InitialStudentRatingTutorSessionAction({
        conversationId: "",
      }),
    };
  },
};
