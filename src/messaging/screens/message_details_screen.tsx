/**
 * The chat of one conversation ("/message_details"): its messages live and paged, the sheet
 * that follows a tutor question's status, the input row where writing is allowed, and the
 * dialog that warns that a solved question will be archived.
 */
import type { Action } from "@reduxjs/toolkit";
import { Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import { lazyScreen } from "../../core/lazy_screen";
import { useDispatch, useSelector, useStore } from "react-redux";
import { QuestionStatus } from "../../api/kestrio/zub/enums_pb";
import { pushDialog } from "../../ui/dialog_stack";
import { Spinner } from "../../ui/spinner";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { useStoreChange } from "../../ui/src/widget/use_store_change";
import { AppType, MessagingManager } from "../common/messaging_manager";
import type { MessageDetailListVM } from "../common/message_selectors";
import { conversationType, ConversationType } from "../extension/conversation_users_extension";
import {
  MarkSeenAllAction,
  RetrieveConversationListIfEmptyAction,
  SetCurrentConversationIdAction,
  UpdateLastMessageSuccessAction,
} from "../features/conversation_list/actions";
import {
  LastPageMessageDetailsLocalAction,
  RetrieveMessageDetailsAfterReconnectedAction,
  RetrieveMessageDetailsLocalAction,
  RetrieveMessageDetailsNetworkAction,
  RetrieveMessageDetailsNetworkFailedAction,
  RetrieveMessageDetailsNetworkSuccessAction,
  SetAllowDisplayArchiveDialogAction,
} from "../features/message_details/actions";
import { sheetView } from "../features/message_details/components/bottom_sheet/bottom_sheets";
import { InputRow } from "../features/message_details/components/input_row";
import {
  BlockLayout,
  isButtonOnly,
  MessageDetailsList,
  MessageDetailsStack,
  MessageDetailsTryAgain,
  type MessageListSource,
} from "../features/message_details/components/message_details_list";
import { MESSAGE_PAGE_SIZE } from "../features/message_details/constants";
import { olderPageRequest } from "../features/message_details/paging";
import {
  ignoreRebuildListSelector,
  messageDetailStateFromConversationIdSelector,
  messageDetailsVMSelector,
  messageDetailVMSelector,
} from "../features/message_details/selectors";
import { messageDetailListVMEquals } from "../features/message_details/viewmodel/message_details_vm";
import {
  applySheetDecision,
  chatSheetRule,
  type SheetState,
} from "../features/message_details/viewmodel/sheet_rule";
import { useMessagingLocalizations } from "../localizations/use_messaging_localizations";
import type { MessagingLocalizations } from "../localizations/messaging_localizations";
import { AUTO_COACH_ID, type Conversation } from "../models/conversation";
import { ConversationListState } from "../models/state/conversation_list_state";
import type { MessagingModuleState } from "../models/state/messaging_module_state";
import { useMessagingHost } from "../widgets/messaging_host";
import { MessagingAssets } from "../widgets/messaging_assets";
import { MessagingImage } from "../widgets/messaging_image";
import "./message_details_screen.css";

const HistoryQuizScreen = lazyScreen(() => import("./history_quiz_screen"));

/** How long a conversation is on screen after a message arrived before it counts as seen. */
export const MARK_SEEN_DELAY_MS = 1000;

const liveSource: MessageListSource = {
  row: (s, index, id) => messageDetailVMSelector(s, index, id).messageDetail,
  ignoreRebuild: ignoreRebuildListSelector,
  conversation: (s, id) => ConversationListState.getConversationById(s.conversationListState, id),
  loadMore: (request) => RetrieveMessageDetailsNetworkAction(request),
};

/** The sheet area's box: the last sheet pushed, at the fraction of the screen's height. */
export function SheetArea({
  state,
  conversationId,
}: {
  state: SheetState;
  conversationId: string;
}) {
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

/** Blurs the field in focus: the on-screen keyboard goes away. */
export function hideKeyboard() {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Applies the sheet rule on every build; a newly shown sheet hides the keyboard. */
export function useSheet(decide: () => Parameters<typeof applySheetDecision>[1]): SheetState {
  const sheet = useRef<SheetState>({ sheet: null, fraction: 0 });
  const before = sheet.current;
  sheet.current = applySheetDecision(before, decide());
  const shown = sheet.current.fraction > 0 ? sheet.current.sheet : null;
  useEffect(() => {
    if (shown) hideKeyboard();
  }, [shown]);
  return sheet.current;
}

function ArchiveQuestionDialog(props: {
  texts: MessagingLocalizations;
  okText: string;
  onOk: (doNotShowAgain: boolean) => void;
}) {
  const [checked, setChecked] = useState(true);
  const { texts } = props;
  return (
    <div
      className="kestrio-archive-dialog"
      role="dialog"
      aria-label={texts.thisQuestionWillBeArchiveIn3Days}
    >
      <KestrioText textAlign="center" style={{ fontSize: 18, fontWeight: 700 }}>
        {texts.thisQuestionWillBeArchiveIn3Days}
      </KestrioText>
      <label className="kestrio-archive-dialog__choice">
        <input type="checkbox" checked={checked} onChange={(e) => setChecked(e.target.checked)} />
        <KestrioText>{texts.doNotDisplayThisDialogAgain}</KestrioText>
      </label>
      <button
        type="button"
        className="kestrio-archive-dialog__ok"
        onClick={() => props.onOk(checked)}
      >
        <KestrioText style={{ fontWeight: 700, color: 0xff395ad2 }}>{props.okText}</KestrioText>
      </button>
    </div>
  );
}

export interface MessageDetailsScreenProps {
  readonly conversationId: string;
  /** The student chose not to see the archive dialog again. */
  readonly archiveDialogSelection: boolean;
  /** The coach app's app-bar view; the student app passes none. */
  readonly iconAction?: ReactNode;
  /** The coach app's create-study-plan action. */
  readonly onCreateStudyPlan?: () => void;
}

export default function MessageDetailsScreen(props: MessageDetailsScreenProps) {
  const { conversationId, archiveDialogSelection } = props;
  const texts = useMessagingLocalizations();
  const host = useMessagingHost();
  const navigator = host.useNavigator();
  const dispatch = useDispatch();
  const store = useStore<MessagingModuleState>();
  const appType = MessagingManager.metaData?.appType ?? AppType.Student;

  const lastVM = useRef<MessageDetailListVM | null>(null);
  const vm = useSelector((s: MessagingModuleState) => {
    // While the conversation's messages are being rebuilt, the screen keeps what it shows.
    if (lastVM.current && ignoreRebuildListSelector(s, conversationId)) return lastVM.current;
    return (lastVM.current = messageDetailsVMSelector(s, conversationId));
  }, messageDetailListVMEquals);
  const conversation = useSelector((s: MessagingModuleState) =>
    ConversationListState.getConversationById(s.conversationListState, conversationId),
  );

  const live = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useRef(vm);
  latest.current = vm;

  const requestFirstTime = useRef(() => {});
  requestFirstTime.current = () => {
    const list = store.getState().conversationListState;
    if (!ConversationListState.getConversationById(list, conversationId)) {
      dispatch(RetrieveConversationListIfEmptyAction({ conversationId }));
    } else {
      dispatch(RetrieveMessageDetailsLocalAction({ conversationId, limit: MESSAGE_PAGE_SIZE }));
    }
  };

  // The connection coming back reloads what arrived meanwhile.
  useStoreChange(
    (s: MessagingModuleState) => s.conversationListState.isConnected,
    (connected, was) => {
      if (!was && connected) {
        dispatch(
          RetrieveMessageDetailsAfterReconnectedAction({
            conversationId,
            limit: MESSAGE_PAGE_SIZE,
            count: 0,
          }),
        );
      }
    },
  );

  // The reaction to each new state of the conversation's messages.
  useStoreChange(
    (s: MessagingModuleState) =>
      messageDetailStateFromConversationIdSelector(s, conversationId).currentAction,
    (action: Action | undefined) => {
      if (!action) return;
      if (
        RetrieveMessageDetailsNetworkSuccessAction.match(action) ||
        UpdateLastMessageSuccessAction.match(action)
      ) {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          if (live.current) dispatch(MarkSeenAllAction({ conversationId }));
        }, MARK_SEEN_DELAY_MS);
        timers.current.add(timer);
      } else if (LastPageMessageDetailsLocalAction.match(action)) {
        const held = messageDetailStateFromConversationIdSelector(store.getState(), conversationId);
        dispatch(
          RetrieveMessageDetailsNetworkAction(
            olderPageRequest(conversationId, held.messageDetails),
          ),
        );
      }
    },
    { equal: (a, b) => a === b },
  );

  // The archive dialog: set up once, for a tutor question known when the screen opens.
  useEffect(() => {
    if (appType !== AppType.Student) return;
    const c = ConversationListState.getConversationById(
      store.getState().conversationListState,
      conversationId,
    );
    if (!c || conversationType(c) !== ConversationType.Tutor) return;
    let first = true;
    let previous: QuestionStatus | undefined;
    return store.subscribe(() => {
      const status = messageDetailsVMSelector(store.getState(), conversationId).studentQuestion
        ?.status;
      if (!first && status === previous) return;
      first = false;
      previous = status;
      if (status !== QuestionStatus.SOLVED || archiveDialogSelection) return;
      const dialog = pushDialog({
        barrier: "material",
        barrierDismissible: true,
        backDismissible: true,
        render: () => (
          <ArchiveQuestionDialog
            texts={texts}
            okText={texts.ok.toUpperCase()}
            onOk={(value) => {
              dispatch(SetAllowDisplayArchiveDialogAction({ value }));
              dialog.close();
            }}
          />
        ),
      });
    });
    // Set up for this opening of the screen only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first request, once the listeners are in place; again on every return to the
  // foreground. The screen's leaving clears the current conversation.
  useEffect(() => {
    live.current = true;
    const pending = timers.current;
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
    const stopLifecycle = host.lifecycle.subscribe((state) => {
      if (state === "resumed") requestFirstTime.current();
    });
    return () => {
      live.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
      stopLifecycle();
      dispatch(SetCurrentConversationIdAction({ conversationId: "" }));
    };
  }, [dispatch, store, conversationId, host.lifecycle]);

  const rule = conversation
    ? chatSheetRule({
        conversation,
        studentQuestion: vm.studentQuestion,
        messageDetails: vm.messageDetails,
        appType,
        now: new Date(),
      })
    : null;
  const sheet = useSheet(() => rule?.decision ?? { action: "leave" });

  if (!conversation) {
    return (
      <div
        className="kestrio-chat-screen kestrio-chat-screen--waiting"
        data-testid="chat-screen-loading"
      >
        <Spinner strokeWidth={4} />
      </div>
    );
  }
  const isCreatedStudyPlan = !isButtonOnly(vm.messageDetails);
  const showInput =
    isCreatedStudyPlan && rule!.inputAllowed && conversation.coachId !== AUTO_COACH_ID;
  const failed = RetrieveMessageDetailsNetworkFailedAction.match(vm.currentAction ?? { type: "" });
  return (
    <div
      className="kestrio-chat-screen"
      data-testid="chat-screen"
      onClick={(e) => e.target === e.currentTarget && hideKeyboard()}
    >
      <ChatAppBar
        conversation={conversation}
        vm={vm}
        texts={texts}
        isCreatedStudyPlan={isCreatedStudyPlan}
        iconAction={props.iconAction}
        onBack={() => {
          dispatch(SetCurrentConversationIdAction({ conversationId: "" }));
          navigator.pop();
        }}
        onHistory={() =>
          navigator.push(() => (
            <Suspense fallback={null}>
              <HistoryQuizScreen conversation={conversation} fromArchive={false} />
            </Suspense>
          ))
        }
      />
      <MessageDetailsStack
        tryAgain={
          <MessageDetailsTryAgain
            failed={failed}
            isCreatedStudyPlan={isCreatedStudyPlan}
            requestMessageDetailsFirstTime={() => requestFirstTime.current()}
          />
        }
        list={
          <MessageDetailsList
            isCreatedStudyPlan={isCreatedStudyPlan}
            messageDetails={vm.messageDetails}
            conversationId={conversationId}
            loadMoreStatus={vm.loadMoreStatus}
            source={liveSource}
          />
        }
        block={
          <BlockLayout
            messageDetails={vm.messageDetails}
            actionCreateStudyPlan={props.onCreateStudyPlan}
          />
        }
      />
      <SheetArea state={sheet} conversationId={conversationId} />
      {showInput ? <InputRow conversationId={conversationId} /> : null}
    </div>
  );
}

function ChatAppBar(props: {
  conversation: Conversation;
  vm: MessageDetailListVM;
  texts: MessagingLocalizations;
  isCreatedStudyPlan: boolean;
  iconAction?: ReactNode;
  onBack: () => void;
  onHistory: () => void;
}) {
  const { vm, texts } = props;
  const appType = MessagingManager.metaData?.appType ?? AppType.Student;
  const title = vm.profile?.id === AUTO_COACH_ID ? texts.autoCoachName : (vm.profile?.name ?? "");
  // The question's history opens only once the question itself is held.
  const q = props.conversation.studentQuestion;
  const history =
    props.conversation.studentQuestionId !== "" &&
    q !== undefined &&
    q.studentQuestionId !== "" &&
    appType !== AppType.Coach;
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
          <MessagingImage asset={MessagingAssets.back} width={20} height={20} color={0xff333333} />
        </button>
      </div>
      <div className="kestrio-chat-bar__title">
        <KestrioText
          maxLines={1}
          overflow="ellipsis"
          style={{ fontSize: 20, fontWeight: 700, color: 0xff000000 }}
          testId="chat-title"
        >
          {title}
        </KestrioText>
      </div>
      <div className="kestrio-chat-bar__side kestrio-chat-bar__side--end">
        {history ? (
          <button
            type="button"
            className="kestrio-chat-round-button"
            aria-label={texts.quizDetail}
            data-testid="chat-history"
            onClick={props.onHistory}
          >
            <MessagingImage asset={MessagingAssets.historyDetail} width={28} height={28} />
          </button>
        ) : appType === AppType.Coach && props.isCreatedStudyPlan ? (
          props.iconAction
        ) : null}
      </div>
    </header>
  );
}
