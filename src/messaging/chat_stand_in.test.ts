// The chat package's requests in Node against the stand-in over real gRPC: the list completed
// with what its rows show, a conversation paged to its start, the reload of what was missed
// while away, texts and photos sent, a tutor question answered and rated, the archive.
import { create } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { transportFor } from "../../test/stand_in.js";
import { MessagingAssets } from "./widgets/messaging_assets";
import { MessageType, UserGroup } from "../api/kestrio/ryn/chat_pb";
import { StudentEventLogSchema } from "../api/kestrio/zub/event_log_pb";
import { Student } from "../api/kestrio/zub/student_pb";
import { timestampFromDate } from "../datetime_utils";
import { QuestionStatus, Subject } from "../api/kestrio/zub/enums_pb";
import type { Action } from "@reduxjs/toolkit";
import { fromDateTime, RynTimestampSchema } from "../grpc/timestamp";
import { completer } from "./common/completer";
import { MaxLimitUploadException, MissingImageFileException } from "./common/exceptions";
import * as Archive from "./features/archive_questions/actions";
import {
  RetrieveConversationListSuccessAction,
  UpdateLastMessageSuccessAction,
} from "./features/conversation_list/actions";
import * as A from "./features/message_details/actions";
import {
  InitialMarkResolvedAction,
  MarkResolvedAction,
  RetrieveQuizHistoryAction,
  RetrieveQuizHistorySuccessAction,
  StudentRatingTutorSessionAction,
} from "./features/message_quiz/actions";
import type { ImageFile } from "./features/message_details/actions";
import { Emoji } from "./models/emoji";
import { MessageDetail, MessageNetworkStatus, SendErrorKind } from "./models/message_detail";
import { ConversationItemState } from "./models/state/conversation_item_state";
import { LoadMoreStatus } from "./models/state/message_details_state";
import { ConversationListState } from "./models/state/conversation_list_state";
import { startStandInChat, type StandInChat } from "./testing/stand_in_chat";

let chat: StandInChat;
/** The next picks of the photo picker (null: the student cancelled). */
const picks: (ImageFile | null)[] = [];
beforeAll(async () => {
  // Picks are taken from the front of the queue. An empty queue gives null as well, so a test that
  // forgets to push a photo sees a cancelled pick.
  chat = await startStandInChat({
    picker: { pickImage: async () => picks.shift() ?? null },
  });
});
afterAll(() => chat.close());

const student = "student-minh-an";
/**
 * Read anew at each call; a value kept across a dispatch is the state from before it.
 */
const state = () => chat.store.getState();
const list = () => state().conversationListState;
const entry = (id: string) => ConversationItemState.entryOf(state().conversationItemState, id);
/**
 * Tries the check again until it stops throwing, for changes that have no action to wait for.
 */
const eventually = <T>(check: () => T) => vi.waitFor(check);
/**
 * The bytes are filler and not a real picture: the tests use just the name and the size.
 */
const photo = (name: string, bytes: number): ImageFile => ({
  name,
  blob: new Blob([new Uint8Array(bytes).fill(7)]),
});

async function loadList(uid: string) {
  // The list is read after this wait, so the caller gets what the load left in the store.
  await chat.loadListAs(uid);
  return list();
}

/** Opens a conversation as its chat screen does and pages until the service has no more. */
async function openAndPageToStart(conversationId: string) {
  chat.store.dispatch(A.RetrieveMessageDetailsLocalAction({ conversationId, limit: 10 }));
  for (;;) {
    // Marks the end of the action log before the dispatch. Without it, the wait below could be met
    // by the success of the page before.
    const from = chat.actions.length;
    // Messages are held newest first, so the last one is the oldest and its time is where the next
    // page ends. With nothing held, no end is sent and paging starts at the newest.
    const held = entry(conversationId).messageDetails;
    chat.store.dispatch(
      A.RetrieveMessageDetailsNetworkAction({
        conversationId,
        limit: 10,
        ...(held.length ? { endAt: held.at(-1)!.createdAt } : {}),
      }),
    );
    // A failure is accepted too, so that a failed page ends the wait at once and is thrown as an
    // error below.
    const result = await chat.dispatched(
      (a: Action): a is Action =>
        A.RetrieveMessageDetailsNetworkSuccessAction.match(a) ||
        A.RetrieveMessageDetailsNetworkFailedAction.match(a),
      from,
    );
    if (!A.RetrieveMessageDetailsNetworkSuccessAction.match(result)) throw new Error("page failed");
    // The end is known by an empty page, not by a short one, so reaching the start takes one
    // request more than there are pages with messages.
    if (result.payload.messageDetails.length === 0) return entry(conversationId);
  }
}

describe("the conversation list", () => {
  it("completes each kind of conversation with what its row shows", async () => {
    const loaded = await loadList(student);
    const coach = loaded.conversations.find((c) => c.coachId === "coach-thu-linh");
    expect(coach?.profile).toMatchObject({
      id: "coach-thu-linh",
      name: "Trần Thu Linh",
      userGroup: UserGroup.COACH,
    });

    const maths = loaded.conversations.find((c) => c.classId === 101)!;
    // A class row's profile is composed: its id is the class id as a string and its name is the
    // class's.
    expect(maths.profile).toMatchObject({
      id: "101",
      name: "10A1 – Toán",
      isComposedProfile: true,
    });
    // Members are looked up by conversation id, whereas the class itself, further down, is looked
    // up by class id.
    const members = loaded.classProfiles.get(maths.conversationId);
    expect(members?.get("student-hoang-bao")?.userGroup).toBe(UserGroup.STUDENT);
    expect(members?.get("teacher-thanh-huong")?.userGroup).toBe(UserGroup.TEACHER);
    expect(loaded.classEntities.get(101)?.name).toBe("10A1 – Toán");

    const question = loaded.conversations.find((c) => c.studentQuestionId === "sq-an-002")!;
    expect(question.studentQuestion?.status).toBe(QuestionStatus.MARKED_AS_RESOLVED);
    expect(question.profile?.name).toBe(question.studentQuestion?.loName);
    // Rules out that the names above are equal merely because both are empty.
    expect(question.profile?.name).not.toBe("");
    // The picture follows the question's subject: physics has its own, and any other subject here
    // expects the maths one.
    expect(question.profile?.avatar).toBe(
      question.studentQuestion?.subject === Subject.PHYSICS
        ? MessagingAssets.physics
        : MessagingAssets.math,
    );
  });

  it("shows a question asked while the app runs at the next load", async () => {
    await loadList(student);
    // The question is made by a direct service call, not by an action of the store, and the list
    // is then loaded again.
    await chat.peer.askTutor.createQuestion(
      { quizId: "q-m10-sets-3", content: "Em chưa hiểu tập hợp con" },
      chat.as(student),
    );
    const loaded = await loadList(student);
    // A question that has just been asked has its own text as the conversation's last message,
    // which is how its row is found.
    const asked = loaded.conversations.find(
      (c) => c.lastMessage.content === "Em chưa hiểu tập hợp con",
    );
    expect(asked?.studentQuestion).toMatchObject({
      content: "Em chưa hiểu tập hợp con",
      status: QuestionStatus.WAITING_FOR_ASSIGN,
    });
  });
});

describe("the messages of a conversation", () => {
  it("page back to the conversation's start, each message once, newest first", async () => {
    const loaded = await loadList(student);
    const coach = loaded.conversations.find((c) => c.coachId === "coach-thu-linh")!;
    // Enough messages for three pages.
    for (let i = 1; i <= 22; i++) {
      // Sent one by one, so their order is settled. With 22 messages and 10 to a page, paging
      // needs at least three pages before the empty one.
      await chat.peer.chat.sendMessage(
        { conversationId: coach.conversationId, message: `tin ${i}`, type: MessageType.TEXT },
        chat.as("coach-thu-linh"),
      );
    }
    // One read with a limit far above the number sent serves as the reference for the paged
    // result.
    const all = await chat.peer.chat.conversationDetail(
      { conversationId: coach.conversationId, limit: 1000 },
      chat.as(student),
    );
    const paged = await openAndPageToStart(coach.conversationId);
    expect(paged.loadMoreStatus).toBe(LoadMoreStatus.NoMore);
    // Comparing the id lists in order catches a message lost or repeated where two pages meet, as
    // well as a wrong order.
    expect(paged.messageDetails.map((m) => m.messageId)).toEqual(
      all.messages.map((m) => m.messageId),
    );
  });

  it("reload what was missed while away, below a message that arrived live since and one of the student's still unsent", async () => {
    const loaded = await loadList(student);
    const cls = loaded.conversations.find((c) => c.classId === 102)!;
    // Paging to the start first means the store holds all the older messages, so what is absent
    // later is just what was missed.
    await openAndPageToStart(cls.conversationId);
    // A message that could not be sent stays on top with its local id only.
    const unsent = MessageDetail.create({
      messageId: "local-1",
      localMessageId: "local-1",
      conversationId: cls.conversationId,
      userId: student,
      content: "chưa gửi",
      createdAt: fromDateTime(RynTimestampSchema, new Date()),
      sendMessageStatus: MessageNetworkStatus.MESSAGE_ERROR,
    });
    chat.store.dispatch(A.SendMessageAction({ messageDetail: unsent }));
    // The failure is dispatched by hand, so the message gets its error state without a broken
    // connection.
    chat.store.dispatch(A.SentMessageErrorAction({ message: unsent, error: new Error("offline") }));
    // Taken after the failed send, so the unsent message is among these ids.
    const before = entry(cls.conversationId).messageDetails.map((m) => m.messageId);

    for (let i = 1; i <= 25; i++) {
      await chat.peer.chat.sendMessage(
        { conversationId: cls.conversationId, message: `lớp ${i}`, type: MessageType.TEXT },
        chat.as("student-hoang-bao"),
      );
    }
    // The limit equals the number just sent, so this is exactly the missed messages, newest first.
    const newest = await chat.peer.chat.conversationDetail(
      { conversationId: cls.conversationId, limit: 25 },
      chat.as(student),
    );
    // Back on the stream before the reload runs, the newest of them arrived live.
    chat.store.dispatch(
      UpdateLastMessageSuccessAction({
        conversationId: cls.conversationId,
        message: MessageDetail.fromMessageResponse(newest.messages[0]!),
      }),
    );
    // Taken after the live message is in, so the wait below covers the reload alone.
    const from = chat.actions.length;
    chat.store.dispatch(
      A.RetrieveMessageDetailsAfterReconnectedAction({
        conversationId: cls.conversationId,
        limit: 10,
        count: 0,
      }),
    );
    const done = await chat.dispatched(
      A.RetrieveMessageDetailsAfterReconnectedSuccessAction.match,
      from,
    );
    // Pages are counted from 0: 25 missed messages at 10 a page take three pages, numbered 0, 1
    // and 2.
    expect(done.payload.count).toBe(2);
    const held = entry(cls.conversationId).messageDetails.map((m) => m.messageId);
    // The missed messages go on top and everything held before keeps its order beneath them, the
    // unsent one included. The live message, already held when the reload began, must not appear
    // twice.
    expect(held).toEqual([...newest.messages.map((m) => m.messageId), ...before]);
    // The comparison above would also pass if both sides held the same duplicate; this one would
    // not.
    expect(new Set(held).size).toBe(held.length);
  });
});

describe("sending", () => {
  // Filled in by the hook below, which runs after the tests have been collected. Tables of cases
  // must therefore read it inside their callbacks, not in their rows.
  let conversationId = "";
  beforeAll(async () => {
    const loaded = await loadList("student-hoang-bao");
    conversationId = loaded.conversations.find((c) => c.coachId)!.conversationId;
    // Loads the older messages first, so that a later change at index 0 comes from a send.
    await openAndPageToStart(conversationId);
  });
  // Newest first, so index 0 is the message sent last.
  const mine = () => entry(conversationId).messageDetails;

  it("shows a text at once and confirms it with the service's id", async () => {
    const from = chat.actions.length;
    const m = MessageDetail.create({
      messageId: "l-text",
      localMessageId: "l-text",
      conversationId,
      userId: "student-hoang-bao",
      content: "Em nộp bài rồi ạ",
      sendMessageStatus: MessageNetworkStatus.MESSAGE_SENDING,
    });
    chat.store.dispatch(A.SendMessageAction({ messageDetail: m }));
    // Nothing is awaited between the dispatch and this check, so the text has to be in the list
    // before any reply can arrive.
    expect(mine()[0]).toMatchObject({
      messageId: "l-text",
      sendMessageStatus: MessageNetworkStatus.MESSAGE_SENDING,
    });
    const sent = await chat.dispatched(A.SentMessageSuccessAction.match, from);
    // The service's id replaces the local one as messageId, while localMessageId stays and still
    // ties the row to the text that was sent.
    expect(mine()[0]).toMatchObject({
      messageId: sent.payload.message.messageId,
      localMessageId: "l-text",
      sendMessageStatus: MessageNetworkStatus.MESSAGE_SENT,
    });
    // Makes sure the id came from the service; an echo of the local id would satisfy the check
    // above.
    expect(sent.payload.message.messageId).not.toBe("l-text");
    // Searched from the same mark as the send, so it is found even if it was logged before this
    // line runs.
    const analytics = await chat.dispatched(A.StudentSentMessageAction.match, from);
    expect(analytics.payload).toEqual({ receiver: "coach", receiverId: "", imageAttached: false });
  });

  it("uploads a picked photo in blocks and sends its address", async () => {
    picks.push(photo("cache/image_picker42.png", 150_000));
    const from = chat.actions.length;
    // The action names just the conversation; the photo comes from the picker's queue.
    chat.store.dispatch(A.GetImageFromLibraryAction({ conversationId }));
    const sent = await chat.dispatched(A.SentMessageSuccessAction.match, from);
    expect(mine()[0]).toMatchObject({
      messageId: sent.payload.message.messageId,
      type: MessageType.IMAGE,
      sendMessageStatus: MessageNetworkStatus.MESSAGE_SENT,
    });
    // Reads the newest message back from the service, so the address checked is the one other
    // members get and not one held in the store.
    const page = await chat.peer.chat.conversationDetail(
      { conversationId, limit: 1 },
      chat.as("student-hoang-bao"),
    );
    const url = page.messages[0]!.urlMedia;
    expect(url).toMatch(/\/files\/uploads\/.+/);
    // Downloading 150,000 bytes again shows that no block was dropped or sent twice. The length is
    // compared, not the content.
    expect((await (await fetch(url)).arrayBuffer()).byteLength).toBe(150_000);
  });

  it.each<[string, ImageFile | null, (a: Action) => void]>([
    [
      "a photo of 10,000,000 bytes is refused before anything is sent",
      photo("big.jpg", 10_000_000),
      (a) => {
        // For an action of another kind the expression is false, which is no instance of the
        // exception, so the row fails instead of passing unchecked. The photo has exactly
        // 10,000,000 bytes, so that size is itself refused.
        expect(A.GetImageErrorAction.match(a) && a.payload.error).toBeInstanceOf(
          MaxLimitUploadException,
        );
      },
    ],
    ["a cancelled pick", null, (a) => expect(A.InitialGetImageAction.match(a)).toBe(true)],
  ])("%s", async (_label, pick, check) => {
    picks.push(pick);
    // Keeps the list object itself, for the identity check at the end.
    const before = mine();
    const from = chat.actions.length;
    chat.store.dispatch(A.GetImageFromLibraryAction({ conversationId }));
    // Both outcomes end the wait; the row's own check then decides whether it was the right one.
    const outcome = await chat.dispatched(
      (a: Action): a is Action =>
        A.GetImageErrorAction.match(a) || A.InitialGetImageAction.match(a),
      from,
    );
    check(outcome);
    // After a refusal the pick's state still has to return to its initial value, which may happen
    // after the error action.
    await eventually(() =>
      expect(A.InitialGetImageAction.match(state().conversationItemState.getImageAction)).toBe(
        true,
      ),
    );
    // Compares identity, so the list must not even have been rebuilt with equal content.
    expect(mine()).toBe(before);
  });

  it("leaves the avatar's photo pick (an action of the app by the same name) alone", async () => {
    // Just one photo is queued: had both actions reached the picker, the second would have got
    // null.
    picks.push(photo("avatar.png", 1_000));
    const from = chat.actions.length;
    // A plain object with the bare type string, not built by the chat's own action creator.
    chat.store.dispatch({ type: "GetImageFromLibraryAction", payload: { source: "gallery" } });
    chat.store.dispatch(A.CaptureImageAction({ conversationId }));
    // The chat's own pick takes the photo the avatar's would have taken, had it been heard.
    const sending = await chat.dispatched(A.SendMessageAction.match, from);
    expect(sending.payload.file?.name).toBe("avatar.png");
    // Counts from the mark, so a second send caused by the other action would show.
    expect(chat.actions.slice(from).filter((a) => A.SendMessageAction.match(a))).toHaveLength(1);
    // Lets the send finish, so its late actions do not fall into the next test.
    await chat.dispatched(A.SentMessageSuccessAction.match, from);
  });

  /** Sends a picked photo that the upload service refuses; answers the message once it failed. */
  async function sendRefusedPhoto() {
    // At 2,000 bytes the photo is far below the size refused before sending, so the refusal comes
    // from the upload service.
    picks.push(photo("notes.exe", 2_000));
    const from = chat.actions.length;
    chat.store.dispatch(A.GetImageFromLibraryAction({ conversationId }));
    await chat.dispatched(A.SentMessageErrorAction.match, from);
    // Read after the error action, so the returned message already carries its failed state.
    return mine()[0]!;
  }

  it("keeps a photo the upload service refuses in the error state, with the reason for the student", async () => {
    expect(await sendRefusedPhoto()).toMatchObject({
      type: MessageType.IMAGE,
      sendMessageStatus: MessageNetworkStatus.MESSAGE_ERROR,
      sendError: SendErrorKind.photoRefused,
    });
  });

  it("fails a photo message resent without its file, rather than sending it as a text", async () => {
    const refused = await sendRefusedPhoto();
    // Marked after the first failure, which would otherwise answer the wait for the second.
    const from = chat.actions.length;
    // The message comes from the store and the action carries no file with it.
    chat.store.dispatch(A.ResendMessageAction({ messageDetail: refused }));
    const failed = await chat.dispatched(A.SentMessageErrorAction.match, from);
    expect(failed.payload.error).toBeInstanceOf(MissingImageFileException);
    // The same local id at the top shows that the resend failed on the existing row and added no
    // new one.
    expect(mine()[0]).toMatchObject({
      localMessageId: refused.localMessageId,
      sendMessageStatus: MessageNetworkStatus.MESSAGE_ERROR,
    });
  });
});

describe("a tutor question", () => {
  it("answered as solved, then rated, moves on in the list; the quiz it is about loads once", async () => {
    // A student of the test's own, with a coach, who answered a quiz question and asked a
    // tutor about it; the tutor marked it resolved before the coach wrote. The seeded questions
    // stay as the other tests read them.
    const uid = await chat.newStudent();
    const account = createClient(Student, transportFor(chat.backend, "gRPC"));
    // Gives the new student a conversation with the coach, which is needed further down as the one
    // that ranks above the question.
    await account.assignToCoach({ coachId: "coach-thu-linh" }, chat.as(uid));
    await account.createStudentEventLogs(
      {
        studentEventLogs: [
          create(StudentEventLogSchema, {
            eventId: crypto.randomUUID(),
            eventType: "quiz_answer_selected",
            createdAt: timestampFromDate(new Date()),
            payload: {
              session_id: "s",
              lo_id: "lo-m10-inequality-systems",
              question_id: "q-m10-sys-2",
              selected_answer_index: 0,
            },
          }),
        ],
      },
      chat.as(uid),
    );
    // Uses the id of the quiz answered in the event above; the history check at the end expects
    // the same one.
    await chat.peer.askTutor.createQuestion(
      { quizId: "q-m10-sys-2", content: "Em chưa hiểu cách tìm giá trị lớn nhất" },
      chat.as(uid),
    );
    // The student is new and has asked once, so the first conversation with a question id is the
    // right one.
    const asked = (await loadList(uid)).conversations.find(
      (c) => c.studentQuestionId,
    )!.studentQuestionId!;
    // The steps run in this order, each awaited: a tutor joins the question before it is marked
    // resolved.
    for (const step of ["join", "resolve"]) {
      await chat.control("question", { studentQuestionId: asked, step });
    }
    const coach = (await loadList(uid)).conversations.find((c) => c.coachId === "coach-thu-linh")!;
    // Written after the question was resolved, which makes the coach's conversation the more
    // recent of the two.
    await chat.peer.chat.sendMessage(
      { conversationId: coach.conversationId, message: "Cố lên em!", type: MessageType.TEXT },
      chat.as("coach-thu-linh"),
    );
    const loaded = await loadList(uid);
    const q = loaded.conversations.find((c) => c.studentQuestionId === asked)!;
    expect(q.studentQuestion?.status).toBe(QuestionStatus.MARKED_AS_RESOLVED);
    // The question must not be first yet; otherwise its move to the top below would prove nothing.
    expect(loaded.conversations[0]).not.toBe(q);
    const from = chat.actions.length;
    chat.store.dispatch(
      MarkResolvedAction({
        conversationId: q.conversationId,
        studentQuestionId: asked,
        agree: true,
      }),
    );
    await chat.dispatched(InitialMarkResolvedAction.match, from);
    // Looked up again, because q is the conversation as it was before the answer.
    const solved = ConversationListState.getConversationById(list(), q.conversationId)!;
    // An identity check: the first row is the very object that the lookup by id returns.
    expect(list().conversations[0]).toBe(solved);
    expect(solved.studentQuestion?.status).toBe(QuestionStatus.SOLVED);

    chat.store.dispatch(
      StudentRatingTutorSessionAction({
        conversationId: q.conversationId,
        studentQuestionId: asked,
        emoji: Emoji.love,
      }),
    );
    // Polls the list for the rating instead of waiting for an action. The love emoji is stored as
    // the service's code for it.
    await eventually(() =>
      expect(
        ConversationListState.getConversationById(list(), q.conversationId)?.studentQuestion,
      ).toMatchObject({
        status: QuestionStatus.RATED,
        rate: "CODES_MESSAGE_TYPE_RATE_LOVE",
      }),
    );

    const at = chat.actions.length;
    // This conversation was read before the rating, so the result is checked on one looked up
    // afresh.
    chat.store.dispatch(RetrieveQuizHistoryAction({ conversation: solved }));
    const history = await chat.dispatched(RetrieveQuizHistorySuccessAction.match, at);
    expect(history.payload.quizDetail.question?.id).toBe("q-m10-sys-2");
    const cached = ConversationListState.getConversationById(list(), q.conversationId)!;
    // The list holds the very object the action delivered, so the loaded quiz is kept with its
    // conversation.
    expect(cached.quizDetail).toBe(history.payload.quizDetail);
  });
});

describe("the archived questions", () => {
  it("show each question with its subject's picture, and page their messages apart from the live ones", async () => {
    await loadList(student);
    // The action resolves this when the load is over, so no mark in the action log is needed.
    const done = completer();
    chat.store.dispatch(Archive.RetrieveQuestionArchiveAction({ completer: done }));
    await done.done;
    const archived = state().archiveQuestionsState.conversations;
    expect(archived.map((c) => c.studentQuestionId)).toContain("sq-an-008");
    const c = archived.find((x) => x.studentQuestionId === "sq-an-008")!;
    // An archived row shows the question's own text as its last message.
    expect(c.lastMessage.content).toBe(c.studentQuestion?.content);
    expect(c.profile).toMatchObject({ isComposedProfile: true, name: c.studentQuestion?.loName });

    const from = chat.actions.length;
    // The archive has its own action of this name, apart from the one used for live conversations
    // above.
    chat.store.dispatch(
      Archive.RetrieveMessageDetailsNetworkAction({ conversationId: c.conversationId, limit: 10 }),
    );
    await chat.dispatched(Archive.RetrieveMessageDetailsNetworkSuccessAction.match, from);
    expect(
      state().archiveQuestionsState.messageDetailsStateMap[c.conversationId]?.messageDetails.length,
    ).toBeGreaterThan(0);
    // No entry may appear among the live conversations. This relies on no earlier test having
    // opened this one, as the store is shared.
    expect(state().conversationItemState.messageDetails[c.conversationId]).toBeUndefined();
    // Paging archived messages must not set off a load of the live list either.
    expect(
      chat.actions.slice(from).some((a) => RetrieveConversationListSuccessAction.match(a)),
    ).toBe(false);
  });
});
