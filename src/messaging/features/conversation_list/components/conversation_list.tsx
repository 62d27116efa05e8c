// The student's conversations: a first-load spinner, pull-to-refresh, an empty placeholder, one
// row per conversation; and the chat subscription following the phone's connection.
import type { Action } from "@reduxjs/toolkit";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { useLocaleName } from "../../../../core/localizations";
import { KestrioDateTimeUtils } from "../../../../datetime_utils";
import {
  LoadMoreListView,
  LoadMoreRetryButton,
  LoadMoreStatus,
} from "../../../../load_more_list_view";
import { Spinner } from "../../../../ui/spinner";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { CONVERSATION_LINE_CAP, textUpTo } from "../../../common/bounded_text";
import { completer } from "../../../common/completer";
import { calculateTimeFormat } from "../../../common/date_utils";
import { AppType, MessagingManager } from "../../../common/messaging_manager";
import { convertSubtitle } from "../../../extension/conversation_users_extension";
import { useMessagingLocalizations } from "../../../localizations/use_messaging_localizations";
import { AUTO_COACH_ID, type Conversation } from "../../../models/conversation";
import { MessagingModuleState } from "../../../models/state/messaging_module_state";
import { useMessagingHost } from "../../../widgets/messaging_host";
import { MessagingAssets } from "../../../widgets/messaging_assets";
import { MessagingImage } from "../../../widgets/messaging_image";
import { Avatar } from "../../message_details/components/item_message";
import {
  ChangeNetworkStatusAction,
  InitialConversationAction,
  RetrieveConversationListAction,
  RetrieveConversationListFailedAction,
} from "../actions";
import { conversationListVM, shownConversations, type ConversationListVM } from "../view_models";
import { KestrioColors } from "../../../../ui/theme";
import "./conversation_list.css";

/** How far the list is pulled down before it reloads. */
export const PULL_TO_REFRESH_DISTANCE = 64;

/** The first load after a start or a reset: the list shows only its spinner. */
export function isFirstLoad(action: Action): boolean {
  return (
    RetrieveConversationListAction.match(action) &&
    action.payload?.previousAction !== undefined &&
    InitialConversationAction.match(action.payload.previousAction)
  );
}

/**
 * Watches the phone's connection while the list is shown: a loss stops the chat subscription,
 * a return restarts it and reloads the list; the slice's flag follows each real change.
 */
function useConnectivityWatch() {
  const host = useMessagingHost();
  const store = useStore<MessagingModuleState>();
  useEffect(() => {
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    let connected = true;
    void host.connectivity
      .current()
      .catch(() => "wifi" as const)
      .then((result) => {
        if (stopped) return;
        connected = result !== "none";
        store.dispatch(ChangeNetworkStatusAction({ isConnected: connected }));
        unsubscribe = host.connectivity.onChange((now) => {
          const was = connected;
          if (now === "none") {
            MessagingManager.stopService();
            connected = false;
          } else if (!connected) {
            void MessagingManager.startListeningToConversationStream({ store }).catch(
              () => undefined,
            );
            store.dispatch(RetrieveConversationListAction());
            connected = true;
          }
          if (connected !== was)
            store.dispatch(ChangeNetworkStatusAction({ isConnected: connected }));
        });
      });
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }, [host.connectivity, store]);
}

/** Pull-to-refresh around the list: a pull from the top reloads and spins until done. */
export function PullToRefresh(props: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
}) {
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const atTop = () => {
    const inner = scroller.current?.querySelector(
      "[data-virtuoso-scroller], .kestrio-pull__scroll",
    );
    return !inner || inner.scrollTop <= 0;
  };
  return (
    <div
      ref={scroller}
      className="kestrio-pull"
      data-testid={props.testId}
      onTouchStart={(e) => {
        start.current = atTop() ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        setPulled(Math.max(0, (e.touches[0]?.clientY ?? 0) - start.current));
      }}
      onTouchEnd={() => {
        if (pulled >= PULL_TO_REFRESH_DISTANCE && !refreshing) {
          setRefreshing(true);
          void props.onRefresh().finally(() => setRefreshing(false));
        }
        start.current = null;
        setPulled(0);
      }}
    >
      {refreshing || pulled > 0 ? (
        <div
          className="kestrio-pull__indicator"
          data-testid="refresh-indicator"
          style={{ top: Math.min(pulled, 80) / 2 }}
        >
          <Spinner size={24} strokeWidth={3} />
        </div>
      ) : null}
      {props.children}
    </div>
  );
}

/** The placeholder of an empty list (or an empty archive). */
export function EmptyConversation({ isArchive }: { isArchive: boolean }) {
  const texts = useMessagingLocalizations();
  const title = isArchive ? texts.noMessagesArchive : texts.you_havent_had_any_message_yet;
  const subtitle = isArchive ? "" : texts.your_coach_will_contact_very_soon;
  return (
    <div
      className="kestrio-pull__scroll kestrio-empty-conversation"
      data-testid="empty-conversation"
    >
      <MessagingImage asset={MessagingAssets.emptyMessage} width={200} height={200} />
      <KestrioText textAlign="center" style={{ fontSize: 20, fontWeight: 700 }}>
        {title}
      </KestrioText>
      {subtitle !== "" ? (
        <KestrioText textAlign="center" style={{ fontSize: 15, color: KestrioColors.grey }}>
          {subtitle}
        </KestrioText>
      ) : null}
    </div>
  );
}

/**
 * Where the list could not be loaded and holds nothing: the app's failure view (the kit's Retry
 * without one), whose Retry loads the list as a first load, with its spinner.
 */
function ConversationListFailed() {
  const texts = useMessagingLocalizations();
  const dispatch = useDispatch();
  const { LoadFailed } = useMessagingHost();
  const retry = () =>
    void dispatch(RetrieveConversationListAction({ previousAction: InitialConversationAction() }));
  if (LoadFailed) return <LoadFailed retry={retry} testId="conversation-list-failed" />;
  return (
    <div className="kestrio-conversation-list" data-testid="conversation-list-failed">
      <LoadMoreRetryButton text={texts.retry} onPressed={retry} />
    </div>
  );
}

/** Whether the conversation holds a message at all (the chat service sends none for a new one). */
const hasLastMessage = (c: Conversation) =>
  c.lastMessage.messageId !== "" || c.lastMessage.localMessageId !== "";

/** The student's row of a conversation. */
export function ItemConversationStudent(props: {
  conversation: Conversation;
  onTapOnConversation: (c: Conversation) => void;
}) {
  const texts = useMessagingLocalizations();
  const locale = useLocaleName();
  const classProfiles = useSelector(
    (s: MessagingModuleState) => s.conversationListState.classProfiles,
  );
  const userId = useSelector(MessagingModuleState.userId);
  const c = props.conversation;
  const title = c.profile?.id === AUTO_COACH_ID ? texts.autoCoachName : (c.profile?.name ?? "");
  const subtitle = convertSubtitle(c, {
    classProfiles,
    texts,
    languageCode: locale.split(/[-_]/)[0] ?? "en",
    userId,
    remoteText: (code, language) => MessagingManager.getLocalizationValue(code, language),
  });
  // A coach just assigned has no message yet, and so no time to show.
  const time = hasLastMessage(c)
    ? calculateTimeFormat(
        KestrioDateTimeUtils.toDateTimeFromRyn(c.lastMessage.createdAt),
        texts,
        new Date(),
        locale,
      )
    : null;
  const unread = !c.seen && c.lastMessage.userId !== userId;
  const avatar = c.profile?.avatar ?? "";
  return (
    <button
      type="button"
      className="kestrio-conversation-row"
      data-testid="conversation-row"
      data-conversation-id={c.conversationId}
      data-unread={unread || undefined}
      onClick={() => props.onTapOnConversation(c)}
    >
      <Avatar
        avatar={avatar === "" && c.coachId === AUTO_COACH_ID ? MessagingAssets.autoCoach : avatar}
        isAsset={!avatar.includes("http")}
        size={50}
      />
      <span className="kestrio-conversation-row__text">
        <KestrioText maxLines={1} overflow="ellipsis" style={{ fontSize: 16, fontWeight: 700 }}>
          {title}
        </KestrioText>
        <span className="kestrio-conversation-row__subtitle">
          <KestrioText
            maxLines={1}
            overflow="ellipsis"
            className="kestrio-conversation-row__line"
            style={{ fontSize: 14, color: KestrioColors.grey }}
          >
            {/* One line shows a few dozen characters; a message may bring a megabyte. */}
            {textUpTo(subtitle, CONVERSATION_LINE_CAP)}
          </KestrioText>
          {time !== null ? (
            <>
              <span className="kestrio-conversation-row__dot" aria-hidden />
              <KestrioText
                style={{ fontSize: 14, color: KestrioColors.grey }}
                testId="conversation-time"
              >
                {time}
              </KestrioText>
            </>
          ) : null}
        </span>
      </span>
      <span
        className={`kestrio-conversation-row__mark${unread ? " kestrio-conversation-row__mark--unread" : ""}`}
        aria-hidden
      />
    </button>
  );
}

function rowOf(c: Conversation, onTap: (c: Conversation) => void): ReactNode {
  switch (MessagingManager.metaData?.appType ?? AppType.Student) {
    case AppType.Student:
      return <ItemConversationStudent conversation={c} onTapOnConversation={onTap} />;
    default:
      // The tutor's and coach's rows belong to their own apps.
      throw new Error("Not supported app type");
  }
}

/**
 * The conversation list. It follows the phone's connection for as long as it is mounted; its
 * rows are drawn only while `drawn` (a host whose page is not yet shown keeps the watch going
 * without drawing rows nobody sees).
 */
export function ConversationList({
  onTapOnConversation,
  drawn = true,
}: {
  onTapOnConversation: (c: Conversation) => void;
  drawn?: boolean;
}) {
  useConnectivityWatch();
  return drawn ? <ConversationRows onTapOnConversation={onTapOnConversation} /> : null;
}

function ConversationRows({
  onTapOnConversation,
}: {
  onTapOnConversation: (c: Conversation) => void;
}) {
  const dispatch = useDispatch();
  const last = useRef<ConversationListVM | null>(null);
  const vm = useSelector((s: MessagingModuleState) => {
    // After a re-delivered last message the list keeps what it shows.
    if (last.current && s.conversationListState.ignoreRebuildConversationList) return last.current;
    return (last.current = conversationListVM(s));
  });
  if (isFirstLoad(vm.currentAction)) {
    return (
      <div
        className="kestrio-conversation-list kestrio-conversation-list--loading"
        data-testid="conversation-list-loading"
      >
        <Spinner strokeWidth={4} />
      </div>
    );
  }
  const list = shownConversations(vm);
  // A load that failed never passes for a student without conversations.
  if (list.length === 0 && RetrieveConversationListFailedAction.match(vm.currentAction)) {
    return <ConversationListFailed />;
  }
  const refresh = () => {
    const done = completer();
    dispatch(RetrieveConversationListAction({ completer: done }));
    return done.done;
  };
  return (
    <PullToRefresh onRefresh={refresh} testId="conversation-list">
      {list.length === 0 ? (
        <EmptyConversation isArchive={false} />
      ) : (
        <LoadMoreListView
          className="kestrio-conversation-list__rows"
          status={LoadMoreStatus.Idle}
          delegate={{ buildChild: () => null }}
          itemCount={list.length}
          itemKey={(i) => list[i]!.conversationId}
          itemBuilder={(i) => rowOf(list[i]!, onTapOnConversation)}
        />
      )}
    </PullToRefresh>
  );
}
