import { cleanup, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { MessageDetail } from "../../../models/message_detail";
import { Profile } from "../../../models/profile";
import { chatStore, conv, msg } from "../../../testing/builders";
import { SetMessagingUserIdAction } from "../../../common/session";
import { ItemConversationStudent } from "./conversation_list";

afterEach(cleanup);

describe("the student's row of a conversation", () => {
  const coach = Profile.create({ id: "coach-1", name: "Phạm Quốc Huy" });
  it.each([
    {
      row: "a conversation with a last message",
      lastMessage: msg("m1", { at: Date.now() / 1000 - 60, userId: "coach-1", content: "Chào em" }),
      time: true,
    },
    // A coach just assigned, to whom nobody has written yet: no date of a message that is not.
    { row: "a new coach's, with no message yet", lastMessage: MessageDetail.create(), time: false },
  ])("$row shows the last message's time: $time", ({ lastMessage, time }) => {
    const env = chatStore();
    env.store.dispatch(SetMessagingUserIdAction({ userId: "me" }));
    render(
      <Provider store={env.store}>
        <ItemConversationStudent
          conversation={conv("c1", { coachId: "coach-1", profile: coach, lastMessage })}
          onTapOnConversation={() => undefined}
        />
      </Provider>,
    );
    const row = screen.getByTestId("conversation-row");
    expect(row.textContent).toContain("Phạm Quốc Huy");
    expect(screen.queryByTestId("conversation-time") !== null).toBe(time);
    expect(row.querySelector(".kestrio-conversation-row__dot") !== null).toBe(time);
    if (!time) expect(row.textContent).not.toMatch(/Jan|01|1970/);
  });
});
