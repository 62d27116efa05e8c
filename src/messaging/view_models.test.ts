// The chat's view models on a real store: each stays the very same object across a dispatch
// that changes nothing it shows (so a screen does not draw again for it), and is a new one,
// showing the change, when something it shows changed.
import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import * as Archive from "./features/archive_questions/actions";
import * as ArchiveViews from "./features/archive_questions/view_models";
import {
  ChangeNetworkStatusAction,
  RetrieveConversationListAction,
  RetrieveConversationListSuccessAction,
  UpdateLastMessageSuccessAction,
} from "./features/conversation_list/actions";
import { conversationListVM } from "./features/conversation_list/view_models";
import * as A from "./features/message_details/actions";
import { chatViews } from "./features/message_details/view_models";
import { RetrieveQuizHistoryAction } from "./features/message_quiz/actions";
import { historyQuizVM } from "./features/message_quiz/view_models";
import { LoadMoreStatus } from "./models/state/message_details_state";
import type { MessagingModuleState } from "./models/state/messaging_module_state";
import { chatState, chatStore, conv, msg } from "./testing/builders";

const c1 = conv("c1", { coachId: "coach-1" });
const held = [msg("m2", { at: 2 }), msg("m1", { at: 1 })];

/** A store holding the conversation c1 in the live list and in the archive, with two messages. */
function store() {
  const { store } = chatStore([], chatState());
  const list = RetrieveConversationListAction();
  store.dispatch(RetrieveConversationListSuccessAction({ conversations: [c1], action: list }));
  store.dispatch(
    A.RetrieveMessageDetailsNetworkSuccessAction({ conversationId: "c1", messageDetails: held }),
  );
  store.dispatch(Archive.RetrieveQuestionArchiveSuccessAction({ conversations: [c1] }));
  store.dispatch(
    Archive.RetrieveMessageDetailsNetworkSuccessAction({
      conversationId: "c1",
      messageDetails: held,
    }),
  );
  return store;
}

const arrived = UpdateLastMessageSuccessAction({
  conversationId: "c1",
  message: msg("m3", { at: 3 }),
});
const unrelated = ChangeNetworkStatusAction({ isConnected: false });

describe("a chat view model", () => {
  // Each case: the view model, the change it shows, and what it shows after it (the fields the
  // change reaches; the rest of the view model is not compared).
  it.each<[string, (s: MessagingModuleState) => unknown, Action, object]>([
    [
      "the live chat's",
      (s) => chatViews.messageDetailsVMSelector(s, "c1"),
      arrived,
      { messageDetails: [{ messageId: "m3" }, { messageId: "m2" }, { messageId: "m1" }] },
    ],
    [
      "the archived chat's",
      (s) => ArchiveViews.archivedChatViews.messageDetailsVMSelector(s, "c1"),
      Archive.RetrieveMessageDetailsNetworkAction({ conversationId: "c1", limit: 10 }),
      { loadMoreStatus: LoadMoreStatus.Loading },
    ],
    [
      "the conversation list's",
      conversationListVM,
      arrived,
      { conversations: [{ conversationId: "c1", lastMessage: { messageId: "m3" } }] },
    ],
    [
      "the archived questions list's",
      ArchiveViews.archiveQuestionsListVM,
      Archive.RetrieveQuestionArchiveAction(),
      { retrieveQuestionArchiveAction: { type: "RetrieveQuestionArchiveAction" } },
    ],
    [
      "the quiz history's",
      (s) => historyQuizVM(s, "c1", false),
      RetrieveQuizHistoryAction({ conversation: c1 }),
      { action: { type: "RetrieveQuizHistoryAction" } },
    ],
  ])(
    "%s is kept while nothing it shows changes, and new when it does",
    (_, read, change, shows) => {
      const s = store();
      const before = read(s.getState());
      s.dispatch(unrelated);
      s.dispatch(A.InitialGetImageAction());
      expect(read(s.getState())).toBe(before);
      expect(before).not.toMatchObject(shows);
      s.dispatch(change);
      const after = read(s.getState());
      expect(after).not.toBe(before);
      expect(after).not.toEqual(before);
      expect(after).toMatchObject(shows);
    },
  );

  it("of a conversation nothing is held for is kept as well", () => {
    const s = store();
    const before = chatViews.messageDetailsVMSelector(s.getState(), "none");
    s.dispatch(arrived);
    expect(chatViews.messageDetailsVMSelector(s.getState(), "none")).toBe(before);
  });
});
