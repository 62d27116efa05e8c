/**
 * An archived question's chat, read-only: its messages paged from the server, the sheet of the
 * question's status and the button to the quiz question it was about. The conversation's sync
 * runs in the chat's handlers from the screen's opening to its closing.
 */
import { AppType, MessagingManager } from "../common/messaging_manager";
import { ArchivedChatScreen } from "../common/conversation_screen_actions";
import { RetrieveMessageDetailsNetworkAction } from "../features/archive_questions/actions";
import { archivedChatViews } from "../features/archive_questions/view_models";
import { archiveSheetRule } from "../features/message_details/view_models";
import { useMessagingHost } from "../widgets/messaging_host";
import {
  ConversationAppBar,
  ConversationFrame,
  conversationScreenKind,
  pushHistory,
  useConversationScreen,
  useSheet,
} from "./conversation_screen";

const archivedChat = conversationScreenKind(ArchivedChatScreen, archivedChatViews, (request) =>
  RetrieveMessageDetailsNetworkAction(request),
);

export default function ArchiveMessageDetailsScreen({
  conversationId,
}: {
  conversationId: string;
}) {
  const navigator = useMessagingHost().useNavigator();
  const appType = MessagingManager.metaData?.appType ?? AppType.Student;
  const { vm, conversation } = useConversationScreen(archivedChat, conversationId);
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
    <ConversationFrame
      testId="archive-chat-screen"
      kind={archivedChat}
      conversationId={conversationId}
      vm={vm}
      isCreatedStudyPlan
      bar={
        <ConversationAppBar
          title={vm.profile?.name ?? ""}
          onBack={() => navigator.pop()}
          onHistory={history ? () => pushHistory(navigator, conversation, true) : undefined}
        />
      }
      sheet={sheet}
    />
  );
}
