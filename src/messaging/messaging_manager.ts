/** Which app the chat package runs in. */
export const AppType = { Student: "Student", Tutor: "Tutor" } as const;
export type AppType = (typeof AppType)[keyof typeof AppType];

/** What the chat package needs of the app: who it is and the shared backend channel. */
export interface MessagingMetaData {
  readonly appType: AppType;
  readonly packageName: string;
  readonly version: string;
  readonly clientChannel: unknown;
}

/** Automatic-message key to a table of locale name ("en", "vi") to text. */
export type CoachAutoMessageLocalization = Readonly<
  Record<string, Readonly<Record<string, string>>>
>;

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

let metaData: MessagingMetaData | undefined;
let coachAutoMessages: CoachAutoMessageLocalization = {};

/**
 * The chat package's entry. Until the chat subscription is built into the package, starting
 * the stream completes at once and stopping it does nothing.
 */
export const MessagingManager = {
  initPackage(args: { metaData: MessagingMetaData }): MessagingService {
    metaData = args.metaData;
    return MessagingManager;
  },

  get metaData(): MessagingMetaData | undefined {
    return metaData;
  },

  /** Stores the remote texts of the automatic messages (none = an empty table). */
  setCoachAutoMessageLocalization(json: CoachAutoMessageLocalization | null | undefined): void {
    coachAutoMessages = json ?? {};
  },

  get coachAutoMessageLocalization(): CoachAutoMessageLocalization {
    return coachAutoMessages;
  },

  async startListeningToConversationStream(): Promise<void> {},

  stopService(): void {},
};
