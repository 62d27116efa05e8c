// The chat package as the app runs it, in Node against the stand-in over real gRPC: its four
// slices in a real store, every handler running over the real repositories and clients, and
// the manager starting its chat worker as a worker thread. Calls carry the signed-in user's
// token as the app's channel would.
import { createClient, type Client, type Interceptor } from "@connectrpc/connect";
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import type { RunningBackend } from "../../../dev/backend/server.js";
import { callAs, idTokenOf, startTestBackend, transportFor } from "../../../test/stand_in.js";
import { ChatService } from "../../api/kestrio/ryn/chat_pb.js";
import { AskTutor } from "../../api/kestrio/zub/ask_tutor_pb.js";
import { Class } from "../../api/kestrio/zub/class_pb.js";
import { Course } from "../../api/kestrio/zub/course_pb.js";
import { Student } from "../../api/kestrio/zub/student_pb.js";
import { UploadService } from "../../api/kestrio/zub/upload_pb.js";
import { UserService } from "../../api/kestrio/zub/user_pb.js";
import { AppType, MessagingManager, type MessagingPlatform } from "../common/messaging_manager.js";
import type { ChatImagePicker } from "../common/image_ports.js";
import type { ConversationItemOptions } from "../features/message_details/middlewares.js";
import { ArchiveQuestionsMiddleware } from "../features/archive_questions/middlewares.js";
import { ArchiveQuestionsRepositoryImpl } from "../features/archive_questions/repository/archive_questions_repository.js";
import { ConversationListMiddlewares } from "../features/conversation_list/middlewares.js";
import { ConversationListRepositoryImpl } from "../features/conversation_list/repository/conversation_repository.js";
import { ConversationItemMiddlewares } from "../features/message_details/middlewares.js";
import { ConversationItemRepositoryImpl } from "../features/message_details/repository/conversation_item_repository.js";
import { MessageQuizMiddlewares } from "../features/message_quiz/middlewares.js";
import { MessageQuizRepositoryImpl } from "../features/message_quiz/repository/message_quiz_repository.js";
import type { MessagingModuleState } from "../models/state/messaging_module_state.js";
import { completer } from "../common/completer.js";
import { ChatStreamOpenedAction, SetMessagingUserIdAction } from "../common/session.js";
import {
  RetrieveConversationListAction,
  RetrieveConversationListFailedAction,
  RetrieveConversationListSuccessAction,
} from "../features/conversation_list/actions.js";
import type { Conversation } from "../models/conversation.js";
import { spawnNodeChatWorker } from "../worker/spawn_node.js";
import { chatStore } from "./builders.js";

/**
 * The longest a test waits for an action: a bound on a hang, with room for a chat worker
 * thread, which boots from the TypeScript source (about a second alone, twenty or more beside a
 * load of 70).
 */
const HANG_MS = 90_000;

export interface StandInChat {
  readonly backend: RunningBackend;
  readonly lines: string[];
  readonly printed: string[];
  readonly store: ReturnType<typeof chatStore>["store"];
  readonly actions: Action[];
  /** Clients of the other side of a conversation: sign each call in with `as`. */
  readonly peer: {
    readonly chat: Client<typeof ChatService>;
    readonly askTutor: Client<typeof AskTutor>;
  };
  readonly as: (uid: string) => ReturnType<typeof callAs>;
  /** Registers a student of a test's own, whom no other test reads or changes; answers its uid. */
  newStudent(): Promise<string>;
  /** The user whose token the app's calls and the chat worker carry. */
  /** Signs `uid` in with a token of its own (none: signed out). */
  signIn(uid: string): Promise<void>;
  /**
   * Signs `uid` in, tells the chat's slices who the user is (as the chat stream does when it
   * starts) and loads the conversation list; answers the conversations listed.
   */
  loadListAs(uid: string): Promise<readonly Conversation[]>;
  /** What the identity provider answers for the signed-in user's token. */
  token: string;
  /** Steers the stand-in's chat (drop a user's streams, refuse tokens, post a message). */
  control(command: string, params: Record<string, string>): Promise<Record<string, unknown>>;
  /** Waits until an action matching `match` has been dispatched; answers it. */
  dispatched<A extends Action>(match: (a: Action) => a is A, from?: number): Promise<A>;
  /**
   * Waits until the chat stream has opened since the action numbered `from`, and every
   * conversation-list load asked for since then has its answer (a start's own load, and the
   * one the opening asks for when the list went out before it).
   */
  streamOpened(from: number): Promise<void>;
  close(): Promise<void>;
}

export async function startStandInChat(
  options: {
    picker?: ChatImagePicker;
    platform?: MessagingPlatform;
    /** The app's life cycle and the waits of the open chat's sync (the page's and timers). */
    sync?: Pick<ConversationItemOptions, "lifecycle" | "delay">;
    /** Handlers of the app's that answer the chat's actions, run on the same store. */
    epics?: Epic<Action, Action, MessagingModuleState>[];
  } = {},
): Promise<StandInChat> {
  const printed: string[] = [];
  const testBackend = await startTestBackend();
  const { backend } = testBackend;
  const lines = testBackend.log as string[];
  const grpcOptions = {
    baseUrl: `https://localhost:${backend.grpcPort}`,
    nodeOptions: { ca: backend.certificates.ca },
  };
  let uid = "";
  const chat: StandInChat = {} as StandInChat;
  const withToken: Interceptor = (next) => (req) => {
    if (chat.token) req.header.set("token", chat.token);
    return next(req);
  };
  const transport = transportFor(backend, "gRPC", [withToken]);
  const as = callAs;
  const other = transportFor(backend, "gRPC");
  const print = (line: string) => printed.push(line);

  const listRepository = new ConversationListRepositoryImpl(
    createClient(ChatService, transport),
    createClient(Student, transport),
    createClient(UserService, transport),
    createClient(AskTutor, transport),
    createClient(Class, transport),
  );
  const list = new ConversationListMiddlewares(listRepository, {
    print,
    labels: () => ({ autoCoach: "Automatic coach", teacher: "A teacher" }),
  });
  const item = new ConversationItemMiddlewares(
    new ConversationItemRepositoryImpl(
      createClient(ChatService, transport),
      createClient(UploadService, transport),
    ),
    { print, imagePicker: options.picker, ...options.sync },
  );
  const quiz = new MessageQuizMiddlewares(
    new MessageQuizRepositoryImpl(
      createClient(AskTutor, transport),
      createClient(Course, transport),
    ),
    { print },
  );
  const archive = new ArchiveQuestionsMiddleware(
    listRepository,
    new ArchiveQuestionsRepositoryImpl(
      createClient(ChatService, transport),
      createClient(AskTutor, transport),
    ),
    { print, lifecycle: options.sync?.lifecycle },
  );
  const { store, actions } = chatStore([
    list.epics,
    item.epics,
    quiz.epics,
    archive.epics,
    ...(options.epics ?? []),
  ]);

  MessagingManager.initPackage({
    metaData: {
      appType: AppType.Student,
      packageName: "com.kestrio.student",
      version: "2.4.0",
      clientChannel: {
        host: "localhost",
        port: backend.grpcPort,
        baseUrl: grpcOptions.baseUrl,
        options: {
          credentials: { trustedCertificates: [backend.certificates.ca], alpnProtocols: [] },
        },
      },
    },
    auth: {
      currentUser: async () =>
        uid ? { uid, getIdToken: async () => ({ token: chat.token }) } : null,
    },
    spawnWorker: spawnNodeChatWorker,
    resubscribe: { initialDelayMs: 40, maxDelayMs: 160 },
    print,
    ...options.platform,
  });

  /**
   * Settles once `met` holds: looked at now and after each action the store takes. A worker
   * thread takes its time to boot on a busy machine; the limit only bounds a hang, and then
   * says what was waited for and which actions came since `from`.
   */
  const storeUntil = (met: () => boolean, what: string, from: number) =>
    new Promise<void>((resolve, reject) => {
      if (met()) return resolve();
      const stop = store.subscribe(() => {
        if (!met()) return;
        done();
        resolve();
      });
      const hang = setTimeout(() => {
        done();
        const since = actions.slice(from).map((a) => a.type);
        reject(
          new Error(`${what} did not come within ${HANG_MS / 1000} s; since: ${since.join(", ")}`),
        );
      }, HANG_MS);
      const done = () => {
        stop();
        clearTimeout(hang);
      };
    });

  Object.assign(chat, {
    backend,
    lines,
    printed,
    store,
    actions,
    peer: { chat: createClient(ChatService, other), askTutor: createClient(AskTutor, other) },
    as,
    newStudent: () => testBackend.newStudent(),
    token: "",
    async signIn(who: string) {
      uid = who;
      // A token of its own each time, so that one a test had the stand-in refuse is never
      // handed out again.
      chat.token = who ? await idTokenOf(who, { fresh: true }) : "";
    },
    async loadListAs(who: string) {
      await chat.signIn(who);
      store.dispatch(SetMessagingUserIdAction({ userId: who }));
      const done = completer();
      store.dispatch(RetrieveConversationListAction({ completer: done }));
      await done.done;
      return store.getState().conversationListState.conversations;
    },
    async control(command: string, params: Record<string, string>) {
      const query = new URLSearchParams(params);
      const res = await fetch(
        `http://127.0.0.1:${backend.webPort}/testing/chat/${command}?${query}`,
        { method: "POST" },
      );
      if (res.status !== 200) throw new Error(await res.text());
      return (await res.json()) as Record<string, unknown>;
    },
    dispatched<A extends Action>(match: (a: Action) => a is A, from = 0): Promise<A> {
      let found: A | undefined;
      return storeUntil(
        () => (found = actions.slice(from).find(match)) !== undefined,
        "a matching action",
        from,
      ).then(() => found!);
    },
    async streamOpened(from: number) {
      await chat.dispatched(ChatStreamOpenedAction.match, from);
      await storeUntil(
        () => {
          const since = actions.slice(from);
          const asked = since.findLastIndex((a) => RetrieveConversationListAction.match(a));
          const answered = since.findLastIndex(
            (a) =>
              RetrieveConversationListSuccessAction.match(a) ||
              RetrieveConversationListFailedAction.match(a),
          );
          return answered >= asked;
        },
        "the answers of the list loads",
        from,
      );
    },
    async close() {
      MessagingManager.stopService();
      await backend.close();
    },
  });
  return chat;
}
