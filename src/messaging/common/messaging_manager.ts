// The chat package's one entry: the start-up configuration, the running chat worker with the
// token it subscribed with, and the remote texts of the automatic coach. The stream's own code
// (the worker's launch and its events) loads with the first start.
import type { Action } from "@reduxjs/toolkit";
import type { KestrioClientChannel } from "../../grpc/kestrio_client_channel";
import type { MessagingModuleState } from "../models/state/messaging_module_state";
import type { RunningChatWorker, SpawnChatWorker } from "../worker/chat_worker_launcher";
import type { ResubscribePolicy } from "../worker/chat_worker_protocol";
import { lazyLoad } from "../../core/lazy_load";

/** Which app the chat package runs in; this one is always the student app. */
export const AppType = { Student: "Student", Coach: "Coach", Tutor: "Tutor" } as const;
export type AppType = (typeof AppType)[keyof typeof AppType];

/** What the chat worker needs of the app's backend channel. */
export type MessagingChannel = Pick<KestrioClientChannel, "host" | "port" | "baseUrl" | "options">;

/** What the chat package needs of the app: who it is and the shared backend channel. */
export interface MessagingMetaData {
  readonly appType: AppType;
  readonly packageName: string;
  readonly version: string;
  readonly clientChannel: MessagingChannel | unknown;
}

/** Automatic-message code to a table of locale name ("en", "vi") to text. */
export type CoachAutoMessageLocalization = Readonly<Record<string, unknown>>;

/** The identity provider as the chat package uses it. */
export interface MessagingAuth {
  /** The signed-in user, or null. */
  currentUser(): Promise<MessagingAuthUser | null>;
}
export interface MessagingAuthUser {
  readonly uid: string;
  /** The current ID token (a fresh one only when forced). */
  getIdToken(forceRefresh: boolean): Promise<{ readonly token: string }>;
}

/** The store the chat stream reports into. */
export interface MessagingStore {
  getState(): MessagingModuleState;
  dispatch(action: Action): unknown;
}

/** The start and stop of the chat package, as the app shell drives it. */
export interface MessagingService {
  /** Starts (or restarts) the chat subscription for the signed-in user. */
  startListeningToConversationStream(args: {
    store: unknown;
    userId?: string;
    token?: string;
  }): Promise<void>;
  stopService(): void;
}

/** What `initPackage` takes besides the metadata: the platform the package runs on. */
export interface MessagingPlatform {
  readonly auth?: MessagingAuth;
  /** Starts a chat worker: a Web Worker in the browser (the default), a worker thread in Node. */
  readonly spawnWorker?: SpawnChatWorker;
  /**
   * Asks the app to refresh the ID token (its refresh restarts the stream), after the chat
   * service refused the worker's token and the identity provider had no newer one.
   */
  readonly requestTokenRefresh?: () => void;
  readonly resubscribe?: ResubscribePolicy;
  readonly print?: (line: string) => void;
  readonly now?: () => number;
}

/** What the running stream shares with the manager. */
export interface StreamSession {
  readonly metaData: MessagingMetaData;
  readonly platform: MessagingPlatform;
  readonly store: MessagingStore;
  /** The token the worker subscribes with; replaced when the worker is handed a newer one. */
  token: string;
  /**
   * Whether the worker's subscription has failed since it started: messages sent meanwhile
   * reached neither the stream nor the list it loaded.
   */
  broken: boolean;
  print(line: string): void;
  /** Whether this session's worker is still the running one. */
  isCurrent(): boolean;
  /**
   * Where its stream stands: "opening" until the worker's first word, "open" once a
   * subscription is open, "closed" after it failed (until the next one opens).
   */
  stream: "opening" | "open" | "closed";
  /** Whether a subscription of this session has been open before. */
  opened: boolean;
  /** A conversation-list load went out while the stream was not open. */
  listLoadedWhileClosed: boolean;
}

let metaData: MessagingMetaData | undefined;
let platform: MessagingPlatform = {};
let session: StreamSession | undefined;
let chatIsolate: RunningChatWorker | undefined;
let coachAutoMessages: CoachAutoMessageLocalization = {};
/** Counts starts and stops: a start that finds it changed after its waits does nothing. */
let generation = 0;

/** The stream's code, fetched with the first start (home's screen asks for it). */
const chatStreamCode = lazyLoad(() => import("./chat_stream"), { turn: "asked" });

const print = (line: string) => (platform.print ?? console.log)(line);

export const MessagingManager = {
  /** Stores the configuration (and the platform); call once at start-up, before the rest. */
  initPackage(args: { metaData: MessagingMetaData } & MessagingPlatform): MessagingService {
    const { metaData: meta, ...rest } = args;
    metaData = meta;
    platform = { ...platform, ...rest };
    return MessagingManager;
  },

  /** Later additions to the platform (the token refresh, once the store exists). */
  setPlatform(changes: MessagingPlatform): void {
    platform = { ...platform, ...changes };
  },

  get metaData(): MessagingMetaData | undefined {
    return metaData;
  },

  /** The ID token the running worker subscribes with ("" when none runs). */
  get token(): string {
    return session?.token ?? "";
  },

  /** Whether a chat worker is running. */
  get isRunning(): boolean {
    return chatIsolate !== undefined;
  },

  /** Stores the remote texts of the automatic messages (none = an empty table). */
  setCoachAutoMessageLocalization(json: CoachAutoMessageLocalization | null | undefined): void {
    coachAutoMessages = json ?? {};
  },

  get coachAutoMessageLocalization(): CoachAutoMessageLocalization {
    return coachAutoMessages;
  },

  /** The remote text of an automatic-coach code for a locale ("en", "vi"), or undefined. */
  getLocalizationValue(content: string, locale: string): string | undefined {
    const table = Object.hasOwn(coachAutoMessages, content) ? coachAutoMessages[content] : null;
    if (typeof table !== "object" || table === null) return undefined;
    const value = Object.hasOwn(table, locale) ? (table as Record<string, unknown>)[locale] : null;
    return typeof value === "string" ? value : undefined;
  },

  /**
   * Starts the chat stream for the signed-in user (the identity provider's current user and
   * token; the arguments' own are not used): ends a running worker, starts a new one and asks
   * for the conversation list, which loads at once and again once the new stream is open (see
   * `beforeConversationListLoad`). A stream already running unbroken for that user is kept,
   * with its list (loaded again only when its load failed); a newer token goes to its worker,
   * which subscribes with it next time. Without a signed-in user nothing happens; a stop before
   * the start is done cancels it.
   */
  async startListeningToConversationStream(args: { store: unknown }): Promise<void> {
    const store = args.store as MessagingStore | null;
    if (!store || typeof store.dispatch !== "function") throw new Error("no store to report to");
    const started = ++generation;
    const user = await platform.auth?.currentUser();
    if (!user) return;
    const { token } = await user.getIdToken(false);
    const meta = metaData;
    if (!meta) throw new Error("MessagingManager.initPackage has not run");
    const stream = await chatStreamCode();
    if (started !== generation) return;

    // This user's stream runs already and has not broken since it started (the token refresh
    // started it a moment before the home screen asked, or the home screen before the refresh
    // came): it stays, and so does the list it loaded, unless that load failed. The open
    // subscription is the same stream whichever token opened it: a newer token (a refresh)
    // goes to the worker for its next subscription.
    if (
      session &&
      chatIsolate &&
      !session.broken &&
      // The same store, whichever handle to it the caller holds.
      session.store.getState() === store.getState() &&
      store.getState().conversationListState.userId === user.uid
    ) {
      if (session.token !== token) {
        session.token = token;
        chatIsolate.updateToken(token);
      }
      const list = store.getState().conversationListState;
      if (stream.RetrieveConversationListFailedAction.match(list.currentAction)) {
        store.dispatch(
          stream.RetrieveConversationListAction({ previousAction: list.currentAction }),
        );
      }
      return;
    }
    print(`firebaseU: ${user.uid}`);
    // The slices tell the student's own messages by it before the first one arrives.
    store.dispatch(stream.SetMessagingUserIdAction({ userId: user.uid }));
    MessagingManager.stopService();
    generation = started;
    const own: StreamSession = {
      metaData: meta,
      platform,
      store,
      token,
      broken: false,
      print,
      isCurrent: () => session === own,
      stream: "opening",
      opened: false,
      listLoadedWhileClosed: false,
    };
    session = own;
    chatIsolate = stream.startChatStream(own);
    store.dispatch(
      stream.RetrieveConversationListAction({
        previousAction: store.getState().conversationListState.currentAction,
      }),
    );
  },

  /** Ends the running worker at once, if there is one (and a start still under way). */
  stopService(): void {
    generation++;
    chatIsolate?.stop();
    chatIsolate = undefined;
    session = undefined;
  },

  /**
   * Called as a conversation-list load goes out, which never waits for the stream. A list read
   * before the service has the stream (one starting, or lost) could miss a message posted
   * before the stream opens, which the stream would not bring either: such a load is noted, so
   * that the stream's opening loads the list again, and the list keeps whichever of a loaded
   * row and a live message is newer.
   */
  beforeConversationListLoad(): void {
    if (session && session.stream !== "open") session.listLoadedWhileClosed = true;
  },
};
