import MessageDetailsScreen from "../../../messaging/screens/message_details_screen";
import { AppMessagingHost } from "../../features/message/messaging_host";
import type { MessageDetailsArgument } from "../../routes/arguments";

/** "/message_details": the chat of the argument's conversation. */
export default function MessageDetailsPage({ argument }: { argument: MessageDetailsArgument }) {
  return (
    <AppMessagingHost>
      <MessageDetailsScreen
        conversationId={argument.conversationId}
        archiveDialogSelection={argument.archive}
      />
    </AppMessagingHost>
  );
}
