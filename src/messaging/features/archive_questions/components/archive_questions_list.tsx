// The archived questions: a first-load spinner, pull-to-refresh, the empty placeholder and one
// row per archived question, each opening its read-only chat.
import { Suspense, useEffect, useRef } from "react";
import { lazyScreen } from "../../../../core/lazy_screen";
import { useDispatch, useSelector } from "react-redux";
import type { Action } from "@reduxjs/toolkit";
import { LoadMoreListView, LoadMoreStatus } from "../../../../load_more_list_view";
import { Spinner } from "../../../../ui/spinner";
import { completer } from "../../../common/completer";
import { AppType, MessagingManager } from "../../../common/messaging_manager";
import type { Conversation } from "../../../models/conversation";
import { useMessagingHost } from "../../../widgets/messaging_host";
import {
  EmptyConversation,
  ItemConversationStudent,
  PullToRefresh,
} from "../../conversation_list/components/conversation_list";
import { InitialRetrieveQuestionArchiveAction, RetrieveQuestionArchiveAction } from "../actions";
import { archiveQuestionsListVM } from "../view_models";
import "../../conversation_list/components/conversation_list.css";

const ArchiveMessageDetailsScreen = lazyScreen(
  () => import("../../../screens/archive_message_details_screen"),
);

/** The list's own first load: it shows only its spinner. */
export function isArchiveFirstLoad(action: Action): boolean {
  return (
    RetrieveQuestionArchiveAction.match(action) && action.payload?.firstLoadMarker !== undefined
  );
}

export function ArchiveQuestionsList() {
  const dispatch = useDispatch();
  const host = useMessagingHost();
  const vm = useSelector(archiveQuestionsListVM);
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    dispatch(
      RetrieveQuestionArchiveAction({ firstLoadMarker: InitialRetrieveQuestionArchiveAction() }),
    );
  }, [dispatch]);
  if (isArchiveFirstLoad(vm.retrieveQuestionArchiveAction)) {
    return (
      <div className="kestrio-conversation-list--loading" data-testid="archive-list-loading">
        <Spinner strokeWidth={4} />
      </div>
    );
  }
  const open = (c: Conversation) =>
    host.root().push(() => (
      <Suspense fallback={null}>
        <ArchiveMessageDetailsScreen conversationId={c.conversationId} />
      </Suspense>
    ));
  const refresh = () => {
    const done = completer();
    dispatch(RetrieveQuestionArchiveAction({ completer: done }));
    return done.done;
  };
  const list = vm.conversations;
  const student = (MessagingManager.metaData?.appType ?? AppType.Student) === AppType.Student;
  return (
    <PullToRefresh onRefresh={refresh} testId="archive-list">
      {list.length === 0 ? (
        <EmptyConversation isArchive />
      ) : (
        <LoadMoreListView
          className="kestrio-archive-list__rows"
          status={LoadMoreStatus.Idle}
          delegate={{ buildChild: () => null }}
          itemCount={list.length}
          itemKey={(i) => list[i]!.conversationId}
          itemBuilder={(i) =>
            student ? (
              <ItemConversationStudent conversation={list[i]!} onTapOnConversation={open} />
            ) : null
          }
        />
      )}
    </PullToRefresh>
  );
}
