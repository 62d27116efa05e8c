import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { Provider, useSelector } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalizationsProvider } from "../../../../core/localizations";
import {
  ListLayoutContext,
  ScriptedLayout,
} from "../../../../load_more_list_view/testing/scripted_layout";
import { MessagingLocalizationsDelegate } from "../../../localizations/messaging_localizations";
import { UpdateLastMessageSuccessAction } from "../../conversation_list/actions";
import { ConversationItemState } from "../../../models/state/conversation_item_state";
import { ConversationListState } from "../../../models/state/conversation_list_state";
import { MessageDetailsState } from "../../../models/state/message_details_state";
import type { MessagingModuleState } from "../../../models/state/messaging_module_state";
import { chatState, chatStore, conv, msg } from "../../../testing/builders";
import { RetrieveMessageDetailsNetworkAction } from "../actions";
import { chatViews } from "../view_models";
import * as rows from "./item_message";
import { MessageDetailsList, type MessageListSource } from "./message_details_list";

// Counts each message row's renders by its message, passing each on to the row itself.
const renders = new Map<string, number>();
for (const name of ["ItemMessageLeft", "ItemMessageRight"] as const) {
  const row = rows[name] as (props: { messageDetail: { messageId: string } }) => unknown;
  vi.spyOn(rows, name).mockImplementation(((props: { messageDetail: { messageId: string } }) => {
    const id = props.messageDetail.messageId;
    renders.set(id, (renders.get(id) ?? 0) + 1);
    return row(props);
  }) as never);
}

afterEach(() => {
  cleanup();
  renders.clear();
});

const ME = "me";
// The chat's texts, in a scope of their own as in the app: one instance while the locale stays.
const delegates = [new MessagingLocalizationsDelegate()];
const source: MessageListSource = {
  ignoreRebuild: chatViews.ignoreRebuildListSelector,
  conversation: chatViews.conversationOf,
  loadMore: (request) => RetrieveMessageDetailsNetworkAction(request),
};

function List() {
  const vm = useSelector((s: MessagingModuleState) => chatViews.messageDetailsVMSelector(s, "c1"));
  return (
    <MessageDetailsList
      isCreatedStudyPlan
      messageDetails={vm.messageDetails}
      conversationId="c1"
      loadMoreStatus={vm.loadMoreStatus}
      source={source}
    />
  );
}

/** A conversation of 60 messages, a minute apart, the coach's and the student's in turn. */
async function renderChat() {
  const held = Array.from({ length: 60 }, (_, i) =>
    msg(`m${60 - i}`, { at: 100_000 - i * 60, userId: i % 2 ? ME : "coach-1" }),
  );
  const env = chatStore(
    [],
    chatState({
      conversationListState: {
        ...ConversationListState.initial,
        conversations: [conv("c1", { coachId: "coach-1" })],
        userId: ME,
      },
      conversationItemState: {
        ...ConversationItemState.initial,
        messageDetails: { c1: { ...MessageDetailsState.initial, messageDetails: held } },
      },
    }),
  );
  // jsdom lays nothing out: rows of 60 px in a view of 400.
  const layout = new ScriptedLayout(400, (el) =>
    el.classList.contains("kestrio-reversed-list__row") ? 60 : undefined,
  );
  const view = render(
    <Provider store={env.store}>
      <LocalizationsProvider locale="en" delegates={delegates}>
        <ListLayoutContext.Provider value={layout}>
          <List />
        </ListLayoutContext.Provider>
      </LocalizationsProvider>
    </Provider>,
  );
  const settle = () => {
    for (let i = 0; i < 4; i++) layout.deliver((report) => act(report));
  };
  await waitFor(() => expect(view.container.querySelector("[data-list-scroller]")).not.toBeNull());
  settle();
  const scroller = view.container.querySelector<HTMLElement>("[data-list-scroller]")!;
  const drawn = () =>
    [...view.container.querySelectorAll("[data-testid=message-text]")].map(
      (el) => el.textContent!.split(" ")[1]!,
    );
  return { ...env, layout, settle, scroller, drawn };
}

describe("the rows of a chat", () => {
  it("draw again only where their message or frame changed, as the list scrolls and a message arrives", async () => {
    const chat = await renderChat();
    const first = chat.drawn();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(60);
    const once = new Map(first.map((id) => [id, 1]));
    expect(new Map([...renders].filter(([id]) => once.has(id)))).toEqual(once);

    // Up by five rows: rows come into view above, and the rows drawn before stay as they were.
    const top = chat.layout.scroll(chat.scroller).top;
    chat.layout.userScroll(chat.scroller, top - 300);
    act(() => void fireEvent.scroll(chat.scroller));
    chat.settle();
    const scrolled = chat.drawn();
    expect(scrolled.some((id) => !once.has(id))).toBe(true);
    for (const id of scrolled) expect(renders.get(id), id).toBe(1);

    // A message arrives at the bottom: it draws, and so does the one that was newest (its
    // time, avatar and space below change); no other row draws again.
    chat.layout.userScroll(chat.scroller, Infinity);
    act(() => void fireEvent.scroll(chat.scroller));
    chat.settle();
    const before = new Map(renders);
    act(() => {
      chat.store.dispatch(
        UpdateLastMessageSuccessAction({
          conversationId: "c1",
          message: msg("m61", { at: 100_030, userId: "coach-1" }),
        }),
      );
    });
    chat.settle();
    expect(chat.drawn()).toContain("m61");
    const again = [...renders].filter(([id, n]) => n !== before.get(id)).map(([id]) => id);
    expect(again.sort()).toEqual(["m60", "m61"]);
  });
});
