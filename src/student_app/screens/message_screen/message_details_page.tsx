import { MessageDetailsScreen } from "../../../messaging";
import { AppMessagingHost } from "../../features/message";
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
