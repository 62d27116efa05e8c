// The list's completion on the phone, over a small repository that answers what each case
// needs: each conversation gets the profile its row shows, and one that cannot be completed
// does not take the rest of the list down with it.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it, vi } from "vitest";
import type { MessageInitShape } from "@bufbuild/protobuf";
import {
  ConversationListResponseSchema,
  ConversationSchema,
} from "../../../api/kestrio/ryn/chat_pb";

type RynConversation = MessageInitShape<typeof ConversationSchema>;
import { GetStudentQuestionResponseSchema } from "../../../api/kestrio/zub/ask_tutor_pb";
import { ClassEntitySchema } from "../../../api/kestrio/zub/class_pb";
import { GetStudentProfileResponseSchema } from "../../../api/kestrio/zub/student_pb";
import {
  GetCoachProfileResponseSchema,
  GetTeacherProfilesResponseSchema,
} from "../../../api/kestrio/zub/user_pb";
import { completer } from "../../common/completer";
import { chatStore } from "../../testing/builders";
import {
  MarkSeenAllAction,
  RetrieveConversationListAction,
  RetrieveConversationListFailedAction,
  RetrieveConversationListIfEmptyAction,
  RetrieveConversationListSuccessAction,
  StudentSeenConversationAction,
} from "./actions";
import { RetrieveMessageDetailsLocalAction } from "../message_details/actions";
import { ConversationListMiddlewares } from "./middlewares";
import type { ConversationListRepository } from "./repository/conversation_repository";

const coaches: Record<string, string> = { "coach-a": "Coach An", "coach-b": "Coach Bình" };

function repository(
  conversations: RynConversation[],
  overrides: Partial<ConversationListRepository> = {},
): ConversationListRepository {
  return {
    retrieveConversationList: async () =>
      create(ConversationListResponseSchema, {
        conversations: conversations.map((c) => create(ConversationSchema, c)),
      }),
    retrieveStudentQuestion: async () => create(GetStudentQuestionResponseSchema),
    retrieveCoachProfile: async ({ profileId }) => {
      const name = coaches[profileId ?? ""];
      if (!name) throw new ConnectError("no such coach", Code.NotFound);
      return create(GetCoachProfileResponseSchema, { profile: { name } });
    },
    getTeacherProfiles: async ({ ids }) =>
      create(GetTeacherProfilesResponseSchema, {
        profiles: (ids ?? []).filter((id) => id === "t-1").map((id) => ({ id, name: "Cô Hương" })),
      }),
    getStudentProfiles: async () => create(GetStudentProfileResponseSchema),
    retrieveClassEntity: async () => [create(ClassEntitySchema, { id: 1, name: "10A1" })],
    markSeen: async () => {},
    manualSendAutoCoachMessage: async () => ({}) as never,
    ...overrides,
  };
}

const teacher = (id: string) => ({ id, group: "USER_GROUP_TEACHER", isPresent: true });

async function load(repo: ConversationListRepository) {
  const lines: string[] = [];
  const m = new ConversationListMiddlewares(repo, {
    print: (l) => lines.push(l),
    labels: () => ({ autoCoach: "Trợ lý Kestrio", teacher: "Giáo viên" }),
  });
  const { store, actions } = chatStore([m.conversationListEpics]);
  const done = completer();
  store.dispatch(RetrieveConversationListAction({ completer: done }));
  await done.done;
  const list = store.getState().conversationListState;
  return {
    list,
    actions,
    lines,
    profiles: list.conversations.map((c) => [c.conversationId, c.profile?.name]),
  };
}

describe("completing the conversation list", () => {
  it("gives each coach conversation its own coach, and the automatic coach its own label", async () => {
    const two = await load(
      repository([
        { conversationId: "a", coachId: "coach-a" },
        { conversationId: "b", coachId: "coach-b" },
        { conversationId: "auto", coachId: "coach-auto-id" },
      ]),
    );
    // With two coaches the automatic coach's conversation is left out.
    expect(two.profiles).toEqual([
      ["a", "Coach An"],
      ["b", "Coach Bình"],
    ]);
    const one = await load(
      repository([
        { conversationId: "a", coachId: "coach-a" },
        { conversationId: "auto", coachId: "coach-auto-id" },
      ]),
    );
    expect(one.profiles).toEqual([
      ["a", "Coach An"],
      ["auto", "Trợ lý Kestrio"],
    ]);
  });

  it.each<[string, RynConversation, [string, string | undefined][]]>([
    [
      "leaves out a class the service no longer returns",
      { conversationId: "gone", classId: 9 },
      [["k", "10A1"]],
    ],
    [
      "names a teacher whose profile did not come back by the role",
      { conversationId: "tz", users: [teacher("t-9")] },
      [
        ["k", "10A1"],
        ["tz", "Giáo viên"],
      ],
    ],
    [
      "keeps a coach the service does not know, without a name",
      { conversationId: "x", coachId: "coach-x" },
      [
        ["k", "10A1"],
        ["x", ""],
      ],
    ],
  ])("%s, and loads the rest", async (_label, odd, expected) => {
    const { list, actions } = await load(
      repository([{ conversationId: "k", classId: 1, users: [teacher("t-1")] }, odd]),
    );
    expect(list.conversations.map((c) => [c.conversationId, c.profile?.name])).toEqual(expected);
    expect(actions.some((a) => RetrieveConversationListFailedAction.match(a))).toBe(false);
  });

  it("fails the whole load on a failed call, keeps the list held and ends the requester's wait", async () => {
    const failing = repository([{ conversationId: "a", coachId: "coach-a" }], {
      retrieveClassEntity: () => Promise.reject(new ConnectError("down", Code.Unavailable)),
    });
    const { list, actions, lines } = await load(failing);
    expect(actions.filter((a) => RetrieveConversationListFailedAction.match(a))).toHaveLength(1);
    expect(list.conversations).toEqual([]);
    expect(lines[0]).toMatch(/^error retrive conversation listtttttt: .*down/);
  });

  it("asks nothing more for an empty list", async () => {
    const questions = vi.fn(async () => create(GetStudentQuestionResponseSchema));
    const { actions } = await load(repository([], { retrieveStudentQuestion: questions }));
    expect(actions.filter((a) => RetrieveConversationListSuccessAction.match(a))).toHaveLength(1);
    expect(questions).not.toHaveBeenCalled();
  });
});

describe("loads asked for while one is in flight", () => {
  type Ask = "list" | "for-missing";
  /**
   * A first load held in flight while `meanwhile` is asked for, then `after` once everything
   * ended; the list service fails its first answer when `firstFails`.
   */
  async function run(meanwhile: readonly Ask[], after: readonly Ask[], firstFails = false) {
    let calls = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const m = new ConversationListMiddlewares(
      repository([{ conversationId: "a", coachId: "coach-a" }], {
        retrieveConversationList: async () => {
          const call = ++calls;
          if (call === 1) await held;
          if (call === 1 && firstFails) throw new ConnectError("down", Code.Unavailable);
          return create(ConversationListResponseSchema, {
            conversations: [
              create(ConversationSchema, { conversationId: "a", coachId: "coach-a" }),
            ],
          });
        },
      }),
      { print: () => {}, labels: () => ({ autoCoach: "", teacher: "" }) },
    );
    const { store, actions } = chatStore([m.conversationListEpics]);
    const ask = (what: Ask) => {
      const done = completer();
      store.dispatch(
        what === "list"
          ? RetrieveConversationListAction({ completer: done })
          : RetrieveConversationListIfEmptyAction({ completer: done, conversationId: "a" }),
      );
      return done.done;
    };
    const first = ask("list");
    await vi.waitFor(() => expect(calls).toBe(1));
    const waiting = meanwhile.map(ask);
    release();
    // Every requester's indicator ends, the answered ones' too.
    await Promise.all([first, ...waiting]);
    await Promise.all(after.map(ask));
    const count = (match: (a: unknown) => boolean) => actions.filter(match).length;
    return {
      calls,
      successes: count(RetrieveConversationListSuccessAction.match),
      failures: count(RetrieveConversationListFailedAction.match),
      shown: count(RetrieveMessageDetailsLocalAction.match),
    };
  }

  it.each<[string, readonly Ask[], readonly Ask[], number, number]>([
    ["a load alone makes one call", [], [], 1, 1],
    ["a second one makes one more call once the first answered", ["list"], [], 2, 2],
    ["three more make one call between them", ["list", "list", "list"], [], 2, 2],
    ["a load after they ended makes a call of its own", ["list", "list"], ["list"], 3, 3],
    // The chat screen's load brings the screen its messages: it is never folded into another,
    // and, asked for after the list's copy, it answers that copy too.
    ["the chat screen's load goes beside them", ["list", "for-missing"], [], 2, 2],
  ])("%s", async (_label, meanwhile, after, calls, successes) => {
    const result = await run(meanwhile, after);
    expect(result).toMatchObject({ calls, successes, failures: 0 });
    expect(result.shown).toBe(meanwhile.filter((a) => a === "for-missing").length);
  });

  it("a load that failed answers none of those that waited for it", async () => {
    expect(await run(["list", "list"], [], true)).toMatchObject({
      calls: 2,
      successes: 1,
      failures: 1,
    });
  });
});

describe("marking a conversation seen", () => {
  it.each<[string, RynConversation, object | null]>([
    ["a tutor's", { conversationId: "c", tutorId: "t-1" }, { sender: "tutor", senderId: "t-1" }],
    [
      "the coach's",
      { conversationId: "c", coachId: "coach-a" },
      { sender: "coach", senderId: "coach-a" },
    ],
    [
      "the automatic coach's",
      { conversationId: "c", coachId: "coach-auto-id" },
      { sender: "auto_coach", senderId: "coach-auto-id" },
    ],
    ["a class's", { conversationId: "c", classId: 1 }, null],
  ])("tells analytics who wrote in %s conversation", async (_label, c, sender) => {
    const seen = vi.fn(async () => {});
    const repo = repository([{ ...c, studentId: "me" }], { markSeen: seen });
    const m = new ConversationListMiddlewares(repo, { print: () => {} });
    const { store, actions } = chatStore([m.conversationListEpics]);
    const done = completer();
    store.dispatch(RetrieveConversationListAction({ completer: done }));
    await done.done;
    store.dispatch(MarkSeenAllAction({ conversationId: "c" }));
    await vi.waitFor(() =>
      expect(store.getState().conversationListState.conversations[0]?.seen).toBe(true),
    );
    const analytics = actions.filter((a) => StudentSeenConversationAction.match(a));
    expect(analytics.map((a) => a.payload)).toEqual(
      sender ? [{ conversationId: "c", ...sender, receiver: "student", receiverId: "me" }] : [],
    );
    // Seen already: no second call.
    store.dispatch(MarkSeenAllAction({ conversationId: "c" }));
    store.dispatch(MarkSeenAllAction({ conversationId: "unknown" }));
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
