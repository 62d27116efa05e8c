import type { Action } from "@reduxjs/toolkit";
import type { ClassEntity } from "../../../api/kestrio/zub/class_pb";
import type { StudentProfile } from "../../../api/kestrio/zub/student_profile_pb";
import type { TeacherProfile } from "../../../api/kestrio/zub/user_pb";
import { Status } from "../../../core/status";
import {
  InitialConversationAction,
  InitialSendAutoCoachMessageAction,
  type ClassProfiles,
} from "../../features/conversation_list/actions";
import type { Conversation } from "../conversation";
import { FilterType } from "../filter_type";

/** The student's conversations and what the conversation list needs around them. */
export interface ConversationListState {
  /** In load order; a conversation moves to the front when a new message arrives in it. */
  readonly conversations: readonly Conversation[];
  /** True only after a re-delivered last message refreshed a row in place. */
  readonly ignoreRebuildConversationList: boolean;
  readonly filterType: FilterType;
  /**
   * The last list action recorded. The list shows its full-screen spinner only while this is a
   * `RetrieveConversationListAction` whose `previousAction` is an `InitialConversationAction`.
   */
  readonly currentAction: Action;
  /** The phone's connection as the conversation list's listener last reported it. */
  readonly isConnected: boolean;
  readonly isSortedByLOCompletionRate: boolean;
  readonly manualSendAutoCoachMessageAction: Action;
  readonly teacherProfiles: ReadonlyMap<string, TeacherProfile>;
  readonly studentProfiles: ReadonlyMap<string, StudentProfile>;
  /** The classes of the class conversations, by id; loads add to it. */
  readonly classEntities: ReadonlyMap<number, ClassEntity>;
  /** The members of each class conversation; replaced by every load. */
  readonly classProfiles: ClassProfiles;
  /** The conversation open on the chat screen; "" when none is. */
  readonly currentConversationId: string;
  /** The signed-in user's id, by which own messages are told from others'; "" before sign-in. */
  readonly userId: string;
  /** Success with "class name~~~~~~~conversation id" right after a removal from a class. */
  readonly removeFromClassStatus: Status;
}

export const ConversationListState = {
  get initial(): ConversationListState {
    return {
      conversations: [],
      ignoreRebuildConversationList: false,
      filterType: FilterType.ShowAll,
      currentAction: InitialConversationAction(),
      isConnected: true,
      isSortedByLOCompletionRate: false,
      manualSendAutoCoachMessageAction: InitialSendAutoCoachMessageAction(),
      teacherProfiles: new Map(),
      studentProfiles: new Map(),
      classEntities: new Map(),
      classProfiles: new Map(),
      currentConversationId: "",
      userId: "",
      removeFromClassStatus: Status.idle(),
    };
  },

  /** The first conversation with this id, if any. */
  getConversationById(state: ConversationListState, id: string): Conversation | undefined {
    return state.conversations.find((c) => c.conversationId === id);
  },
};
