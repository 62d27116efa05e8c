/**
 * What the two chat screens of a conversation (the live chat and an archived question's) share:
 * the view-model hook, whose opening and closing start and end the conversation's sync in the
 * chat's handlers; the app bar with Back, the title and the quiz history; the message area; and
 * the sheet area below it.
 */
import type { Action } from "@reduxjs/toolkit";
import { Suspense, useEffect, useRef, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { lazyScreen } from "../../core/lazy_screen";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import type { ChatViews, MessageDetailListVM } from "../common/message_selectors";
import type { ConversationScreenActions } from "../common/conversation_screen_actions";
import { sheetView } from "../features/message_details/components/bottom_sheet/bottom_sheets";
import {
  MessageDetailsList,
  MessageDetailsStack,
  type MessageListSource,
} from "../features/message_details/components/message_details_list";
import {
  applySheetDecision,
  type SheetDecision,
  type SheetState,
} from "../features/message_details/view_models";
import { useMessagingLocalizations } from "../localizations/use_messaging_localizations";
import type { Conversation } from "../models/conversation";
import type { MessagingModuleState } from "../models/state/messaging_module_state";
import type { ChatNavigator } from "../widgets/messaging_host";
import { MessagingAssets } from "../widgets/messaging_assets";
import { MessagingImage } from "../widgets/messaging_image";
import { KestrioColors } from "../../ui/theme";
import "./message_details_screen.css";

const HistoryQuizScreen = lazyScreen(() => import("./history_quiz_screen"));

/** Where a chat screen's conversation comes from, and how its sync is started and ended. */
interface ConversationScreenKind {
  readonly opened: (payload: { conversationId: string }) => Action;
  readonly closed: (payload: { conversationId: string }) => Action;
  readonly vm: (state: MessagingModuleState, conversationId: string) => MessageDetailListVM;
  /** The list's rows, its conversation and its older pages. */
  readonly source: MessageListSource;
}

/** The kind of a chat feature's screen: its actions and view models (live or archived). */
export function conversationScreenKind(
  screen: ConversationScreenActions,
  views: ChatViews,
  loadMore: (request: Parameters<MessageListSource["loadMore"]>[0]) => Action,
): ConversationScreenKind {
  return {
    opened: screen.ConversationOpenedAction,
    closed: screen.ConversationClosedAction,
    vm: views.messageDetailsVMSelector,
    source: {
      ignoreRebuild: views.ignoreRebuildListSelector,
      conversation: views.conversationOf,
      loadMore,
    },
  };
}

/**
 * The screen's view of its conversation. Opening the screen (or turning it to another
 * conversation) starts the conversation's sync; leaving it ends it.
 */
export function useConversationScreen(kind: ConversationScreenKind, conversationId: string) {
  const dispatch = useDispatch();
  const last = useRef<MessageDetailListVM | null>(null);
  const vm = useSelector((s: MessagingModuleState) => {
    // While the conversation's messages are being rebuilt, the screen keeps what it shows.
    if (last.current && kind.source.ignoreRebuild(s, conversationId)) return last.current;
    return (last.current = kind.vm(s, conversationId));
  });
  const conversation = useSelector((s: MessagingModuleState) =>
    kind.source.conversation(s, conversationId),
  );
  useEffect(() => {
    dispatch(kind.opened({ conversationId }));
    return () => void dispatch(kind.closed({ conversationId }));
  }, [dispatch, kind, conversationId]);
  return { vm, conversation };
}

/** Opens the quiz history of the conversation's tutor question. */
export function pushHistory(
  navigator: ChatNavigator,
  conversation: Conversation,
  fromArchive: boolean,
): void {
  navigator.push(() => (
    <Suspense fallback={null}>
      <HistoryQuizScreen conversation={conversation} fromArchive={fromArchive} />
    </Suspense>
  ));
}

/** Blurs the field in focus: the on-screen keyboard goes away. */
function hideKeyboard() {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Applies the sheet rule on every build; a newly shown sheet hides the keyboard. */
export function useSheet(decide: () => SheetDecision): SheetState {
  const sheet = useRef<SheetState>({ sheet: null, fraction: 0 });
  const before = sheet.current;
  sheet.current = applySheetDecision(before, decide());
  const shown = sheet.current.fraction > 0 ? sheet.current.sheet : null;
  useEffect(() => {
    if (shown) hideKeyboard();
  }, [shown]);
  return sheet.current;
}

/** The sheet area's box: the last sheet pushed, at the fraction of the screen's height. */
function SheetArea({ state, conversationId }: { state: SheetState; conversationId: string }) {
  return (
    <div
      className="kestrio-sheet-area"
      data-testid="sheet-area"
      data-fraction={state.fraction}
      style={{ height: `${state.fraction * 100}%` }}
    >
      <div className="kestrio-sheet-area__box">
        {state.sheet ? sheetView(state.sheet, conversationId) : null}
      </div>
    </div>
  );
}

/** Back, the conversation's title and, where it may open, the quiz history (or `end`). */
export function ConversationAppBar(props: {
  title: string;
  onBack: () => void;
  /** Opens the quiz history; without it the history button does not show. */
  onHistory?: () => void;
  /** What stands at the end of the bar when the history button does not. */
  end?: ReactNode;
}) {
  const texts = useMessagingLocalizations();
  return (
    <header className="kestrio-chat-bar kestrio-chat-screen__bar">
      <div className="kestrio-chat-bar__side">
        <button
          type="button"
          className="kestrio-chat-round-button"
          aria-label="Back"
          data-testid="chat-back"
          onClick={props.onBack}
        >
          <MessagingImage
            asset={MessagingAssets.back}
            width={20}
            height={20}
            color={KestrioColors.darkGrey}
          />
        </button>
      </div>
      <div className="kestrio-chat-bar__title">
        <KestrioText
          maxLines={1}
          overflow="ellipsis"
          style={{ fontSize: 20, fontWeight: 700, color: KestrioColors.black }}
          testId="chat-title"
        >
          {props.title}
        </KestrioText>
      </div>
      <div className="kestrio-chat-bar__side kestrio-chat-bar__side--end">
        {props.onHistory ? (
          <button
            type="button"
            className="kestrio-chat-round-button"
            aria-label={texts.quizDetail}
            data-testid="chat-history"
            onClick={props.onHistory}
          >
            <MessagingImage asset={MessagingAssets.historyDetail} width={28} height={28} />
          </button>
        ) : (
          (props.end ?? null)
        )}
      </div>
    </header>
  );
}

/**
 * A chat screen's frame: the app bar, the message area (the try-again view, the list and the
 * notice over one another), the sheet area, and what goes below (the input row). A tap beside
 * the field hides the keyboard.
 */
export function ConversationFrame(props: {
  testId: string;
  kind: ConversationScreenKind;
  conversationId: string;
  vm: MessageDetailListVM;
  bar: ReactNode;
  isCreatedStudyPlan: boolean;
  tryAgain?: ReactNode;
  block?: ReactNode;
  sheet: SheetState;
  children?: ReactNode;
}) {
  const { vm, conversationId } = props;
  return (
    <div
      className="kestrio-chat-screen"
      data-testid={props.testId}
      onClick={(e) => e.target === e.currentTarget && hideKeyboard()}
    >
      {props.bar}
      <MessageDetailsStack
        tryAgain={props.tryAgain ?? null}
        list={
          <MessageDetailsList
            isCreatedStudyPlan={props.isCreatedStudyPlan}
            messageDetails={vm.messageDetails}
            conversationId={conversationId}
            loadMoreStatus={vm.loadMoreStatus}
            source={props.kind.source}
          />
        }
        block={props.block ?? null}
      />
      <SheetArea state={props.sheet} conversationId={conversationId} />
      {props.children}
    </div>
  );
}
