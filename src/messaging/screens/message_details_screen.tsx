/**
 * The chat of one conversation ("/message_details"): its messages live and paged, the sheet
 * that follows a tutor question's status, the input row where writing is allowed, and the
 * dialog that warns that a solved question will be archived. The conversation's sync (its
 * loads, the reloads after a reconnection and on the return to the foreground, the seen mark)
 * runs in the chat's handlers from the screen's opening to its closing.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useDispatch } from "react-redux";
import { QuestionStatus } from "../../api/kestrio/zub/enums_pb";
import { pushDialog } from "../../ui/dialog_stack";
import { Spinner } from "../../ui/spinner";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { ChatScreen } from "../common/conversation_screen_actions";
import { AppType, MessagingManager } from "../common/messaging_manager";
import { conversationType, ConversationType } from "../extension/conversation_users_extension";
import { SetCurrentConversationIdAction } from "../features/conversation_list/actions";
import {
  RetrieveMessageDetailsLocalAction,
  RetrieveMessageDetailsNetworkAction,
  RetrieveMessageDetailsNetworkFailedAction,
  SetAllowDisplayArchiveDialogAction,
} from "../features/message_details/actions";
import { InputRow } from "../features/message_details/components/input_row";
import {
  BlockLayout,
  isButtonOnly,
  MessageDetailsTryAgain,
} from "../features/message_details/components/message_details_list";
import { MESSAGE_PAGE_SIZE } from "../features/message_details/constants";
import { chatSheetRule, chatViews } from "../features/message_details/view_models";
import { useMessagingLocalizations } from "../localizations/use_messaging_localizations";
import type { MessagingLocalizations } from "../localizations/messaging_localizations";
import { AUTO_COACH_ID, type Conversation } from "../models/conversation";
import { useMessagingHost } from "../widgets/messaging_host";
import {
  ConversationAppBar,
  ConversationFrame,
  conversationScreenKind,
  pushHistory,
  useConversationScreen,
  useSheet,
} from "./conversation_screen";
import { KestrioColors } from "../../ui/theme";

const liveChat = conversationScreenKind(ChatScreen, chatViews, (request) =>
  RetrieveMessageDetailsNetworkAction(request),
);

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
        <KestrioText style={{ fontWeight: 700, color: KestrioColors.blue }}>
          {props.okText}
        </KestrioText>
      </button>
    </div>
  );
}

/**
 * The archive dialog of a tutor question known when the screen opens: shown when the question
 * is solved as the screen opens or becomes solved while it is open, once for each time, unless
 * the student chose not to see it again.
 */
function useArchiveDialog(
  conversation: Conversation | undefined,
  status: QuestionStatus | undefined,
  archiveDialogSelection: boolean,
) {
  const texts = useMessagingLocalizations();
  const dispatch = useDispatch();
  const [followed] = useState(
    () =>
      (MessagingManager.metaData?.appType ?? AppType.Student) === AppType.Student &&
      conversation !== undefined &&
      conversationType(conversation) === ConversationType.Tutor,
  );
  // The status the dialog last answered: a new one only for a change of it.
  const answered = useRef<{ status: QuestionStatus | undefined } | null>(null);
  useEffect(() => {
    if (!followed || (answered.current && answered.current.status === status)) return;
    answered.current = { status };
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
  }, [followed, status, archiveDialogSelection, texts, dispatch]);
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
  const { conversationId } = props;
  const texts = useMessagingLocalizations();
  const navigator = useMessagingHost().useNavigator();
  const dispatch = useDispatch();
  const appType = MessagingManager.metaData?.appType ?? AppType.Student;
  const { vm, conversation } = useConversationScreen(liveChat, conversationId);
  useArchiveDialog(conversation, vm.studentQuestion?.status, props.archiveDialogSelection);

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
  // The question's history opens only once the question itself is held.
  const q = conversation.studentQuestion;
  const history =
    conversation.studentQuestionId !== "" &&
    q !== undefined &&
    q.studentQuestionId !== "" &&
    appType !== AppType.Coach;
  const title = vm.profile?.id === AUTO_COACH_ID ? texts.autoCoachName : (vm.profile?.name ?? "");
  return (
    <ConversationFrame
      testId="chat-screen"
      kind={liveChat}
      conversationId={conversationId}
      vm={vm}
      isCreatedStudyPlan={isCreatedStudyPlan}
      bar={
        <ConversationAppBar
          title={title}
          onBack={() => {
            dispatch(SetCurrentConversationIdAction({ conversationId: "" }));
            navigator.pop();
          }}
          onHistory={history ? () => pushHistory(navigator, conversation, false) : undefined}
          end={appType === AppType.Coach && isCreatedStudyPlan ? props.iconAction : null}
        />
      }
      tryAgain={
        <MessageDetailsTryAgain
          failed={failed}
          isCreatedStudyPlan={isCreatedStudyPlan}
          requestMessageDetailsFirstTime={() =>
            dispatch(
              RetrieveMessageDetailsLocalAction({ conversationId, limit: MESSAGE_PAGE_SIZE }),
            )
          }
        />
      }
      block={
        <BlockLayout
          messageDetails={vm.messageDetails}
          actionCreateStudyPlan={props.onCreateStudyPlan}
        />
      }
      sheet={sheet}
    >
      {showInput ? <InputRow conversationId={conversationId} /> : null}
    </ConversationFrame>
  );
}
