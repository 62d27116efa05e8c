import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MessageType } from "../../api/kestrio/ryn/chat_pb";
import { StudentQuestionSchema } from "../../api/kestrio/zub/ask_tutor_pb";
import { QuestionStatus } from "../../api/kestrio/zub/enums_pb";
import { ListLayoutContext } from "../../load_more_list_view/list_layout";
import { ScriptedLayout } from "../../load_more_list_view/testing/scripted_layout";
import { closeAllDialogs } from "../../ui/testing/dialog_stack";
import { ChatScreen } from "../common/conversation_screen_actions";
import {
  ChangeNetworkStatusAction,
  MarkSeenAllAction,
  RetrieveConversationListIfEmptyAction,
  RetrieveConversationListSuccessAction,
  SetCurrentConversationIdAction,
  UpdateLastMessageSuccessAction,
} from "../features/conversation_list/actions";
import {
  RetrieveMessageDetailsAfterReconnectedAction,
  RetrieveMessageDetailsLocalAction,
  RetrieveMessageDetailsNetworkAction,
  RetrieveMessageDetailsNetworkFailedAction,
  SetAllowDisplayArchiveDialogAction,
} from "../features/message_details/actions";
import { ConversationItemMiddlewares } from "../features/message_details/middlewares";
import type { ConversationItemRepository } from "../features/message_details/repository/conversation_item_repository";
import { MessagingLocalizations } from "../localizations/messaging_localizations";
import { AUTO_COACH_ID, type Conversation } from "../models/conversation";
import { ConversationItemState } from "../models/state/conversation_item_state";
import { ConversationListState } from "../models/state/conversation_list_state";
import { MessageDetailsState } from "../models/state/message_details_state";
import { chatState, chatStore, conv, msg } from "../testing/builders";
import { MessagingHostContext, type MessagingHost } from "../widgets/messaging_host";
import MessageDetailsScreen from "./message_details_screen";

const texts = MessagingLocalizations.of();
const ME = "me";
const now = Date.now() / 1000;

// jsdom lays nothing out: the chat's rows are 60 px high in a view of 2000.
const layout = new ScriptedLayout(2000, (el) =>
  el.classList.contains("kestrio-reversed-list__row") ? 60 : undefined,
);
afterEach(() => {
  cleanup();
  closeAllDialogs();
  vi.useRealTimers();
});

function renderChat(
  conversations: Conversation[],
  held: Record<string, ReturnType<typeof msg>[]> = {},
  archive = false,
) {
  // The chat's own sync runs beside the screen, as in the app; the screen's loads go nowhere.
  let resume: (() => void) | undefined;
  const sync = new ConversationItemMiddlewares({} as ConversationItemRepository, {
    lifecycle: {
      subscribe: (l) => {
        resume = () => l("resumed");
        return () => (resume = undefined);
      },
    },
  }).syncConversation;
  const env = chatStore(
    [sync],
    chatState({
      conversationListState: { ...ConversationListState.initial, conversations, userId: ME },
      conversationItemState: {
        ...ConversationItemState.initial,
        messageDetails: Object.fromEntries(
          Object.entries(held).map(([id, list]) => [
            id,
            { ...MessageDetailsState.initial, messageDetails: list },
          ]),
        ),
      },
    }),
  );
  const navigation = { pops: 0, pushes: 0 };
  const navigator = {
    push: () => void navigation.pushes++,
    pop: () => void navigation.pops++,
  };
  const host: MessagingHost = {
    useNavigator: () => navigator,
    root: () => navigator,
    openAppSettings: () => undefined,
    connectivity: { current: async () => "wifi", onChange: () => () => undefined },
  };
  const wrap = (node: ReactNode) => (
    <Provider store={env.store}>
      <MessagingHostContext.Provider value={host}>
        <ListLayoutContext.Provider value={layout}>{node}</ListLayoutContext.Provider>
      </MessagingHostContext.Provider>
    </Provider>
  );
  const view = render(
    wrap(<MessageDetailsScreen conversationId="c1" archiveDialogSelection={archive} />),
  );
  const sent = (creator: { match(a: unknown): boolean }) =>
    env.actions.filter((a) => creator.match(a));
  return { ...env, view, navigation, sent, resume: () => act(() => resume?.()) };
}

const question = (status: QuestionStatus) =>
  create(StudentQuestionSchema, { studentQuestionId: "sq-1", status, rate: "" });
const tutor = (status?: QuestionStatus) =>
  conv("c1", {
    studentQuestionId: "sq-1",
    ...(status === undefined ? {} : { studentQuestion: question(status) }),
  });

describe("the chat screen of one conversation", () => {
  it("waits for a conversation the list does not hold, then shows it", () => {
    const env = renderChat([]);
    expect(screen.getByTestId("chat-screen-loading")).toBeTruthy();
    expect(screen.queryByTestId("chat-title")).toBeNull();
    expect(env.sent(RetrieveConversationListIfEmptyAction)).toHaveLength(1);
    const request = env.sent(RetrieveConversationListIfEmptyAction)[0] as ReturnType<
      typeof RetrieveConversationListIfEmptyAction
    >;
    act(() => {
      env.store.dispatch(
        RetrieveConversationListSuccessAction({
          conversations: [conv("c1", { coachId: "coach-1" })],
          action: request,
        }),
      );
    });
    expect(screen.getByTestId("chat-screen")).toBeTruthy();
  });

  it("re-shows the held messages, reloads the newest ones and asks for the page before the oldest", () => {
    const held = [msg("m2", { at: now - 60 }), msg("m1", { at: now - 120 })];
    const env = renderChat([conv("c1", { coachId: "coach-1" })], { c1: held });
    // The opening, and at once the held messages shown again.
    expect(env.types().slice(0, 2)).toEqual([
      ChatScreen.ConversationOpenedAction.type,
      RetrieveMessageDetailsLocalAction.type,
    ]);
    expect(env.sent(RetrieveMessageDetailsAfterReconnectedAction)).toHaveLength(1);
    const [page] = env.sent(RetrieveMessageDetailsNetworkAction) as ReturnType<
      typeof RetrieveMessageDetailsNetworkAction
    >[];
    expect(page!.payload.endAt).toEqual(held[1]!.createdAt);
  });

  it("marks the conversation seen a second after a message arrives, but not once it was left", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const env = renderChat([conv("c1", { coachId: "coach-1" })], { c1: [msg("m1", { at: now })] });
    const arrive = (id: string) =>
      act(() => {
        env.store.dispatch(
          UpdateLastMessageSuccessAction({
            conversationId: "c1",
            message: msg(id, { at: now + 1 }),
          }),
        );
      });
    arrive("m2");
    act(() => void vi.advanceTimersByTime(999));
    expect(env.sent(MarkSeenAllAction)).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(env.sent(MarkSeenAllAction)).toHaveLength(1);
    arrive("m3");
    env.view.unmount();
    act(() => void vi.advanceTimersByTime(2000));
    expect(env.sent(MarkSeenAllAction)).toHaveLength(1);
    // Leaving clears the current conversation.
    expect(env.types().at(-1)).toBe(SetCurrentConversationIdAction.type);
  });

  it.each([
    {
      chat: "a coach's with messages",
      c: conv("c1", { coachId: "coach-1" }),
      held: 1,
      input: true,
    },
    {
      // A coach just assigned, whom nobody has written to yet: the student may write first.
      chat: "a new coach's without messages",
      c: conv("c1", { coachId: "coach-1" }),
      held: 0,
      input: true,
    },
    {
      chat: "the automatic coach's without messages",
      c: conv("c1", { coachId: AUTO_COACH_ID }),
      held: 0,
      input: false,
    },
    { chat: "a class's without messages", c: conv("c1", { classId: 7 }), held: 0, input: true },
    {
      chat: "the automatic coach's",
      c: conv("c1", { coachId: AUTO_COACH_ID }),
      held: 1,
      input: false,
    },
    {
      chat: "a question's being answered",
      c: tutor(QuestionStatus.ASSIGNED),
      held: 1,
      input: true,
    },
    {
      chat: "a question's marked invalid",
      c: tutor(QuestionStatus.MARKED_AS_INVALID),
      held: 1,
      input: false,
    },
    { chat: "a question's not yet loaded", c: tutor(), held: 1, input: false },
  ])("shows the input row in $chat: $input", ({ c, held, input }) => {
    renderChat([c], { c1: held ? [msg("m1", { at: now })] : [] });
    expect(screen.queryByTestId("input-row") !== null).toBe(input);
  });

  it("shows the study-plan notice in place of the list while only the button message is held", () => {
    const env = renderChat([conv("c1", { coachId: "coach-1" })], {
      c1: [msg("b", { at: now, type: MessageType.BUTTON })],
    });
    expect(screen.getByText(texts.waitForCreateStudyPlan)).toBeTruthy();
    expect(screen.queryByTestId("input-row")).toBeNull();
    act(() => {
      env.store.dispatch(
        UpdateLastMessageSuccessAction({
          conversationId: "c1",
          message: msg("t", { at: now + 5 }),
        }),
      );
    });
    expect(screen.queryByText(texts.waitForCreateStudyPlan)).toBeNull();
    expect(screen.getByTestId("input-row")).toBeTruthy();
  });

  /** The phone's clock at a local time of day; answers it in seconds. */
  const clockAt = (hour: number, minute: number) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 10, hour, minute));
    return Date.now() / 1000;
  };
  const waitingSheets = ["sheet-we-are-on-it", "sheet-shut-eye", "sheet-extra-time"];

  it.each([
    { when: "3 hours after the question, at 12:40", hour: 12, minute: 40, ago: 3, sheet: 0 },
    { when: "3 hours after the question, at 21:10", hour: 21, minute: 10, ago: 3, sheet: 1 },
    { when: "3 hours after the question, at 07:59", hour: 7, minute: 59, ago: 3, sheet: 1 },
    { when: "3 days after the question, at 12:40", hour: 12, minute: 40, ago: 72, sheet: 2 },
  ])("shows only the waiting sheet the time calls for, $when", ({ hour, minute, ago, sheet }) => {
    const at = clockAt(hour, minute) - ago * 3600;
    renderChat([tutor(QuestionStatus.WAITING_FOR_ASSIGN)], { c1: [msg("m1", { at, userId: ME })] });
    expect(screen.getByTestId("sheet-area").dataset.fraction).toBe("0.28");
    const shown = waitingSheets.filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toEqual([waitingSheets[sheet]]);
    expect(screen.queryByTestId("input-row")).toBeNull();
  });

  it("follows the question: the waiting sheet, then the is-it-solved sheet, then none", () => {
    const at = clockAt(12, 40) - 60;
    const env = renderChat([tutor(QuestionStatus.WAITING_FOR_ASSIGN)], {
      c1: [msg("m1", { at, userId: ME })],
    });
    const area = () => screen.getByTestId("sheet-area");
    expect(area().dataset.fraction).toBe("0.28");
    expect(screen.getByTestId("sheet-we-are-on-it")).toBeTruthy();
    const status = (s: QuestionStatus) =>
      act(() => {
        env.store.dispatch(
          RetrieveConversationListSuccessAction({
            conversations: [tutor(s)],
            action: RetrieveConversationListIfEmptyAction({ conversationId: "c1" }),
          }),
        );
      });
    status(QuestionStatus.MARKED_AS_RESOLVED);
    expect(screen.getByTestId("sheet-answer-solve")).toBeTruthy();
    status(QuestionStatus.ASSIGNED);
    expect(area().dataset.fraction).toBe("0");
    expect(screen.getByTestId("input-row")).toBeTruthy();
  });

  it("reloads once when the connection comes back, and not for the first value", () => {
    const env = renderChat([conv("c1", { coachId: "coach-1" })], { c1: [msg("m1", { at: now })] });
    const reloads = () => env.sent(RetrieveMessageDetailsAfterReconnectedAction).length;
    const before = reloads();
    act(() => void env.store.dispatch(ChangeNetworkStatusAction({ isConnected: true })));
    act(() => void env.store.dispatch(ChangeNetworkStatusAction({ isConnected: false })));
    expect(reloads()).toBe(before);
    act(() => void env.store.dispatch(ChangeNetworkStatusAction({ isConnected: true })));
    expect(reloads()).toBe(before + 1);
    // Back in the foreground, the first request runs again.
    const locals = env.sent(RetrieveMessageDetailsLocalAction).length;
    env.resume();
    expect(env.sent(RetrieveMessageDetailsLocalAction)).toHaveLength(locals + 1);
  });

  it.each([
    { archive: false, dialog: true },
    { archive: true, dialog: false },
  ])(
    "a solved question with the archive choice $archive shows the archive dialog: $dialog",
    ({ archive, dialog }) => {
      const env = renderChat(
        [tutor(QuestionStatus.SOLVED)],
        { c1: [msg("m1", { at: now })] },
        archive,
      );
      const shown = screen.queryByRole("dialog", { name: texts.thisQuestionWillBeArchiveIn3Days });
      expect(shown !== null).toBe(dialog);
      if (!shown) return;
      // Once per opening: later changes show no second one.
      act(() => void env.store.dispatch(ChangeNetworkStatusAction({ isConnected: false })));
      expect(screen.getAllByRole("dialog")).toHaveLength(1);
      fireEvent.click(screen.getByText(texts.ok.toUpperCase()));
      expect(
        env
          .sent(SetAllowDisplayArchiveDialogAction)
          .map((a) => (a as ReturnType<typeof SetAllowDisplayArchiveDialogAction>).payload),
      ).toEqual([{ value: true }]);
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("offers the quiz history only once the question is held, and Back clears the current chat", () => {
    const env = renderChat([tutor()], { c1: [msg("m1", { at: now })] });
    expect(screen.queryByTestId("chat-history")).toBeNull();
    act(() => {
      env.store.dispatch(
        RetrieveConversationListSuccessAction({
          conversations: [tutor(QuestionStatus.ASSIGNED)],
          action: RetrieveConversationListIfEmptyAction({ conversationId: "c1" }),
        }),
      );
    });
    fireEvent.click(screen.getByTestId("chat-history"));
    expect(env.navigation.pushes).toBe(1);
    fireEvent.click(screen.getByTestId("chat-back"));
    expect(env.navigation.pops).toBe(1);
    expect(env.types().at(-1)).toBe(SetCurrentConversationIdAction.type);
  });

  describe("a page that fails", () => {
    const older = (env: ReturnType<typeof renderChat>) =>
      env
        .sent(RetrieveMessageDetailsNetworkAction)
        .map((a) => (a as ReturnType<typeof RetrieveMessageDetailsNetworkAction>).payload);
    const fail = (env: ReturnType<typeof renderChat>) =>
      act(() => {
        env.store.dispatch(
          RetrieveMessageDetailsNetworkFailedAction({ conversationId: "c1", error: "offline" }),
        );
      });

    it.each([
      { chat: "an older page", held: [msg("m2", { at: now - 60 }), msg("m1", { at: now - 120 })] },
      { chat: "the first page of a chat that holds nothing yet", held: [] },
    ])("$chat offers Retry above the messages, which asks for it again", ({ held }) => {
      const env = renderChat([conv("c1", { coachId: "coach-1" })], { c1: held });
      const asked = older(env).length;
      fail(env);
      const footer = screen.getByTestId("load-more-footer");
      expect(footer.dataset.status).toBe("Failed");
      fireEvent.click(within(footer).getByRole("button", { name: texts.retry }));
      const again = older(env);
      expect(again).toHaveLength(asked + 1);
      expect(again.at(-1)!.endAt).toEqual(held.at(-1)?.createdAt);
      expect(screen.getByTestId("load-more-footer").dataset.status).toBe("Loading");
    });
  });
});
