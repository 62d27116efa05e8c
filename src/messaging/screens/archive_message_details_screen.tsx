/**
 * An archived question's chat, read-only: its messages paged from the server, the sheet of the
 * question's status and the button to the quiz question it was about.
 */
import type { Action } from "@reduxjs/toolkit";
import { Suspense, useEffect, useRef } from "react";
import { lazyScreen } from "../../core/lazy_screen";
import { useDispatch, useSelector, useStore } from "react-redux";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { useStoreChange } from "../../ui/src/widget/use_store_change";
import { AppType, MessagingManager } from "../common/messaging_manager";
import type { MessageDetailListVM } from "../common/message_selectors";
import {
  LastPageMessageDetailsLocalAction,
  RetrieveMessageDetailsAfterReconnectedAction,
  RetrieveMessageDetailsLocalAction,
  RetrieveMessageDetailsNetworkAction,
} from "../features/archive_questions/actions";
import {
  ignoreRebuildListSelector,
  messageDetailStateFromConversationIdSelector,
  messageDetailsVMSelector,
  messageDetailVMSelector,
} from "../features/archive_questions/selectors";
import {
  MessageDetailsList,
  MessageDetailsStack,
  type MessageListSource,
} from "../features/message_details/components/message_details_list";
import { MESSAGE_PAGE_SIZE } from "../features/message_details/constants";
import { olderPageRequest } from "../features/message_details/paging";
import { messageDetailListVMEquals } from "../features/message_details/viewmodel/message_details_vm";
import { archiveSheetRule } from "../features/message_details/viewmodel/sheet_rule";
import { useMessagingLocalizations } from "../localizations/use_messaging_localizations";
import type { MessagingModuleState } from "../models/state/messaging_module_state";
import { useMessagingHost } from "../widgets/messaging_host";
import { MessagingAssets } from "../widgets/messaging_assets";
import { MessagingImage } from "../widgets/messaging_image";
import { hideKeyboard, SheetArea, useSheet } from "./message_details_screen";
import "./message_details_screen.css";

const HistoryQuizScreen = lazyScreen(() => import("./history_quiz_screen"));

const archiveConversation = (s: MessagingModuleState, id: string) =>
  s.archiveQuestionsState.conversations.find((c) => c.conversationId === id);

const archiveSource: MessageListSource = {
  row: (s, index, id) => messageDetailVMSelector(s, index, id).messageDetail,
  ignoreRebuild: ignoreRebuildListSelector,
  conversation: archiveConversation,
  loadMore: (request) => RetrieveMessageDetailsNetworkAction(request),
};

export default function ArchiveMessageDetailsScreen({
  conversationId,
}: {
  conversationId: string;
}) {
  const texts = useMessagingLocalizations();
  const host = useMessagingHost();
  const navigator = host.useNavigator();
  const dispatch = useDispatch();
  const store = useStore<MessagingModuleState>();
  const appType = MessagingManager.metaData?.appType ?? AppType.Student;
  const lastVM = useRef<MessageDetailListVM | null>(null);
  const vm = useSelector((s: MessagingModuleState) => {
    if (lastVM.current && ignoreRebuildListSelector(s, conversationId)) return lastVM.current;
    return (lastVM.current = messageDetailsVMSelector(s, conversationId));
  }, messageDetailListVMEquals);
  const conversation = useSelector((s: MessagingModuleState) =>
    archiveConversation(s, conversationId),
  );

  const requestFirstTime = useRef(() => {});
  requestFirstTime.current = () =>
    dispatch(RetrieveMessageDetailsLocalAction({ conversationId, limit: MESSAGE_PAGE_SIZE }));

  useStoreChange(
    (s: MessagingModuleState) =>
      messageDetailStateFromConversationIdSelector(s, conversationId).currentAction,
    (action: Action | undefined) => {
      if (!action || !LastPageMessageDetailsLocalAction.match(action)) return;
      const held = messageDetailStateFromConversationIdSelector(store.getState(), conversationId);
      dispatch(
        RetrieveMessageDetailsNetworkAction(olderPageRequest(conversationId, held.messageDetails)),
      );
    },
    { equal: (a, b) => a === b },
  );

  useEffect(() => {
    requestFirstTime.current();
    if (
      messageDetailStateFromConversationIdSelector(store.getState(), conversationId).messageDetails
        .length > 0
    ) {
      dispatch(
        RetrieveMessageDetailsAfterReconnectedAction({
          conversationId,
          limit: MESSAGE_PAGE_SIZE,
          count: 0,
        }),
      );
    }
    return host.lifecycle.subscribe((state) => {
      if (state === "resumed") requestFirstTime.current();
    });
  }, [dispatch, store, conversationId, host.lifecycle]);

  const sheet = useSheet(() =>
    archiveSheetRule({
      studentQuestion: vm.studentQuestion,
      messageDetails: vm.messageDetails,
      appType,
    }),
  );
  const q = conversation?.studentQuestion;
  const history = conversation !== undefined && q !== undefined && q.studentQuestionId !== "";
  return (
    <div
      className="kestrio-chat-screen"
      data-testid="archive-chat-screen"
      onClick={(e) => e.target === e.currentTarget && hideKeyboard()}
    >
      <header className="kestrio-chat-bar kestrio-chat-screen__bar">
        <div className="kestrio-chat-bar__side">
          <button
            type="button"
            className="kestrio-chat-round-button"
            aria-label="Back"
            data-testid="chat-back"
            onClick={() => navigator.pop()}
          >
            <MessagingImage
              asset={MessagingAssets.back}
              width={20}
              height={20}
              color={0xff333333}
            />
          </button>
        </div>
        <div className="kestrio-chat-bar__title">
          <KestrioText
            maxLines={1}
            overflow="ellipsis"
            style={{ fontSize: 20, fontWeight: 700, color: 0xff000000 }}
            testId="chat-title"
          >
            {vm.profile?.name ?? ""}
          </KestrioText>
        </div>
        <div className="kestrio-chat-bar__side kestrio-chat-bar__side--end">
          {history ? (
            <button
              type="button"
              className="kestrio-chat-round-button"
              aria-label={texts.quizDetail}
              data-testid="chat-history"
              onClick={() =>
                navigator.push(() => (
                  <Suspense fallback={null}>
                    <HistoryQuizScreen conversation={conversation} fromArchive />
                  </Suspense>
                ))
              }
            >
              <MessagingImage asset={MessagingAssets.historyDetail} width={28} height={28} />
            </button>
          ) : null}
        </div>
      </header>
      <MessageDetailsStack
        tryAgain={null}
        list={
          <MessageDetailsList
            isCreatedStudyPlan
            messageDetails={vm.messageDetails}
            conversationId={conversationId}
            loadMoreStatus={vm.loadMoreStatus}
            source={archiveSource}
          />
        }
        block={null}
      />
      <SheetArea state={sheet} conversationId={conversationId} />
    </div>
  );
}
