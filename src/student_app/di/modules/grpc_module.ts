// The injector's gRPC module: the backend host and port by flavor, the channel options, the
// one channel and one client per backend service over it. Each client imports its service's
// generated code at its first call, which keeps those files out of the start-up bundle.
import { grpcWebBaseUrl, readSettings, settings } from "../../../config/settings.js";
import type {
  AskTutorClient,
  ChatServiceClient,
  ClassClient,
  CourseClient,
  HubServiceClient,
  MasterDataServiceClient,
  NotificationServiceClient,
  SchoolServiceClient,
  StudentClient,
  UploadServiceClient,
  UserServiceClient,
} from "../../../grpc/clients.js";
import {
  defaultChannelOptions,
  type ChannelFactory,
  type ChannelOptions,
  type KestrioClientChannel,
  type MetadataProvider,
} from "../../../grpc/kestrio_client_channel.js";
import { LoadTurns } from "../../../core/load_turns.js";
import { lazyClient } from "./lazy_client.js";
import { LazyWebChannel } from "./lazy_web_channel.js";
import { RenewingChannel, type TokenRenewal } from "./renewing_channel.js";

/** The build flavor: it chooses the backend host and port. */
export enum Flavor {
  localhost = "localhost",
  staging = "staging",
  production = "production",
  testing = "testing",
}

/** Port of the backend on a developer's machine (the stand-in's gRPC port). */
export const LOCALHOST_PORT = 50501;
/** Port of the staging and production API hosts. */
export const API_PORT = 31500;

export interface BackendHosts {
  readonly localhost: string;
  readonly staging: string;
  readonly production: string;
}

/**
 * The backend hosts, from the build's settings (or the given `VITE_*` values). Each defaults
 * to "localhost", so a build without settings talks to nothing beyond this machine.
 */
export function backendHostsFromEnv(
  env?: Readonly<Record<string, string | undefined>>,
): BackendHosts {
  return env ? readSettings(env).grpcHosts : settings.grpcHosts;
}

/**
 * The browser's and the phone's channel: gRPC-web to the backend host and port (the page's own
 * origin in the local run, whose development server forwards to the stand-in), its calls
 * through `fetch` (the connectivity's, which has a call that gets no answer checked). The call
 * layer's code comes with the first call.
 */
function webChannelFactory(fetch?: typeof globalThis.fetch): ChannelFactory {
  return (host, port, options) =>
    new LazyWebChannel(host, port, options, {
      baseUrl: grpcWebBaseUrl({ host, port }),
      ...(fetch ? { fetch } : {}),
    });
}

export interface GrpcModuleConfig {
  readonly hosts?: BackendHosts;
  /** The web channel unless given; Node code passes the HTTP/2 channel's factory. */
  readonly createChannel?: ChannelFactory;
  /** The fetch of the web channel's calls (the connectivity's); the page's own when absent. */
  readonly fetch?: typeof globalThis.fetch;
  /** Certificates trusted besides the system's roots (the local certificate authority). */
  readonly trustedCertificates?: readonly string[];
}

export type { ChannelFactory };

const NOT_SUPPORTED_FLAVOR = "Not supported flavor";

/** Stateless providers; `GrpcProviders` keeps what is built once. */
export class GrpcModule {
  private readonly hosts: BackendHosts;
  private readonly createChannel: ChannelFactory;
  private readonly trustedCertificates: readonly string[] | undefined;

  constructor(config: GrpcModuleConfig = {}) {
    this.hosts = config.hosts ?? backendHostsFromEnv();
    this.createChannel = config.createChannel ?? webChannelFactory(config.fetch);
    this.trustedCertificates = config.trustedCertificates;
  }

  host(flavor: Flavor): string {
    if (flavor === Flavor.localhost) return this.hosts.localhost;
    if (flavor === Flavor.staging) return this.hosts.staging;
    if (flavor === Flavor.production) return this.hosts.production;
    throw new Error(NOT_SUPPORTED_FLAVOR);
  }

  port(flavor: Flavor): number {
    if (flavor === Flavor.localhost) return LOCALHOST_PORT;
    if (flavor === Flavor.staging || flavor === Flavor.production) return API_PORT;
    throw new Error(NOT_SUPPORTED_FLAVOR);
  }

  /**
   * The flavor's gRPC-web address: where the web channel's calls go, and so where the
   * reachability probe asks.
   */
  webBaseUrl(flavor: Flavor): string {
    return grpcWebBaseUrl({ host: this.host(flavor), port: this.port(flavor) });
  }

  /** New options on every call: TLS, 30 s idle, 3,000 s maximum age, the default back-off. */
  channelOptions(): ChannelOptions {
    return defaultChannelOptions(
      this.trustedCertificates ? { trustedCertificates: this.trustedCertificates } : {},
    );
  }

  kestrioClientChannel(host: string, port: number, options: ChannelOptions): KestrioClientChannel {
    return this.createChannel(host, port, options);
  }

  studentClient(channel: KestrioClientChannel, turns: LoadTurns): StudentClient {
    return lazyClient(
      () => import("../../../api/kestrio/zub/student_pb.js").then((m) => m.Student),
      channel.transport,
      turns,
      // Home's first content calls it.
      { turn: "home" },
    );
  }
  courseClient(channel: KestrioClientChannel, turns: LoadTurns): CourseClient {
    return lazyClient(
      () => import("../../../api/kestrio/zub/course_pb.js").then((m) => m.Course),
      channel.transport,
      turns,
      // Home's first content calls it.
      { turn: "home" },
    );
  }
  askTutorClient(channel: KestrioClientChannel, turns: LoadTurns): AskTutorClient {
    return lazyClient(
      () => import("../../../api/kestrio/zub/ask_tutor_pb.js").then((m) => m.AskTutor),
      channel.transport,
      turns,
    );
  }
  classClient(channel: KestrioClientChannel, turns: LoadTurns): ClassClient {
    return lazyClient(
      () => import("../../../api/kestrio/zub/class_pb.js").then((m) => m.Class),
      channel.transport,
      turns,
    );
  }
  userClient(channel: KestrioClientChannel, turns: LoadTurns): UserServiceClient {
    return lazyClient(
      () => import("../../../api/kestrio/zub/user_pb.js").then((m) => m.UserService),
      channel.transport,
      turns,
    );
  }
  schoolClient(channel: KestrioClientChannel, turns: LoadTurns): SchoolServiceClient {
    return lazyClient(
      () => import("../../../api/kestrio/zub/school_pb.js").then((m) => m.SchoolService),
      channel.transport,
      turns,
    );
  }
  hubClient(channel: KestrioClientChannel, turns: LoadTurns): HubServiceClient {
    return lazyClient(
      () => import("../../../api/kestrio/zub/hub_pb.js").then((m) => m.HubService),
      channel.transport,
      turns,
    );
  }
  masterClient(channel: KestrioClientChannel, turns: LoadTurns): MasterDataServiceClient {
    return lazyClient(
      () => import("../../../api/kestrio/zub/master_data_pb.js").then((m) => m.MasterDataService),
      channel.transport,
      turns,
    );
  }
  uploadClient(channel: KestrioClientChannel, turns: LoadTurns): UploadServiceClient {
    return lazyClient(
      () => import("../../../api/kestrio/zub/upload_pb.js").then((m) => m.UploadService),
      channel.transport,
      turns,
    );
  }
  notificationClient(channel: KestrioClientChannel, turns: LoadTurns): NotificationServiceClient {
    return lazyClient(
      () =>
        import("../../../api/kestrio/zub/notification_pb.js").then((m) => m.NotificationService),
      channel.transport,
      turns,
    );
  }
  chatServiceClient(channel: KestrioClientChannel, turns: LoadTurns): ChatServiceClient {
    return lazyClient(
      () => import("../../../api/kestrio/ryn/chat_pb.js").then((m) => m.ChatService),
      channel.transport,
      turns,
    );
  }
}

/**
 * What the injector builds once from this module: the one channel (from the flavor's host
 * and port and the channel options, at its first request) and each client over it at its
 * first request. Nothing is built before it is asked for.
 */
/** The channel and the service clients, each built once, by slot name. */
interface GrpcSlots {
  channel: KestrioClientChannel;
  student: StudentClient;
  course: CourseClient;
  askTutor: AskTutorClient;
  class: ClassClient;
  user: UserServiceClient;
  school: SchoolServiceClient;
  hub: HubServiceClient;
  master: MasterDataServiceClient;
  upload: UploadServiceClient;
  notification: NotificationServiceClient;
  chat: ChatServiceClient;
}

export class GrpcProviders {
  private readonly slots = new Map<keyof GrpcSlots, unknown>();

  constructor(
    readonly module: GrpcModule,
    readonly flavor: Flavor,
    /** The metadata every call carries (the store's), given to the channel as it is built. */
    private readonly metadata?: MetadataProvider,
    /** Renews a token the backend refused, so that the call is made again (the sign-in's). */
    private readonly renewal?: TokenRenewal,
    /** When the clients' code is fetched (the start's turns; none held by default). */
    private readonly turns: LoadTurns = LoadTurns.open(),
  ) {}

  private once<K extends keyof GrpcSlots>(key: K, build: () => GrpcSlots[K]): GrpcSlots[K] {
    if (!this.slots.has(key)) this.slots.set(key, build());
    return this.slots.get(key) as GrpcSlots[K];
  }

  get kestrioClientChannel(): KestrioClientChannel {
    return this.once("channel", () => {
      const host = this.module.host(this.flavor);
      const port = this.module.port(this.flavor);
      const channel = this.module.kestrioClientChannel(host, port, this.module.channelOptions());
      if (this.metadata) channel.metadataDelegate = this.metadata;
      return this.renewal ? new RenewingChannel(channel, this.renewal) : channel;
    });
  }

  get studentClient(): StudentClient {
    return this.once("student", () =>
      this.module.studentClient(this.kestrioClientChannel, this.turns),
    );
  }
  get courseClient(): CourseClient {
    return this.once("course", () =>
      this.module.courseClient(this.kestrioClientChannel, this.turns),
    );
  }
  get askTutorClient(): AskTutorClient {
    return this.once("askTutor", () =>
      this.module.askTutorClient(this.kestrioClientChannel, this.turns),
    );
  }
  get classClient(): ClassClient {
    return this.once("class", () => this.module.classClient(this.kestrioClientChannel, this.turns));
  }
  get userClient(): UserServiceClient {
    return this.once("user", () => this.module.userClient(this.kestrioClientChannel, this.turns));
  }
  get schoolClient(): SchoolServiceClient {
    return this.once("school", () =>
      this.module.schoolClient(this.kestrioClientChannel, this.turns),
    );
  }
  get hubClient(): HubServiceClient {
    return this.once("hub", () => this.module.hubClient(this.kestrioClientChannel, this.turns));
  }
  get masterClient(): MasterDataServiceClient {
    return this.once("master", () =>
      this.module.masterClient(this.kestrioClientChannel, this.turns),
    );
  }
  get uploadClient(): UploadServiceClient {
    return this.once("upload", () =>
      this.module.uploadClient(this.kestrioClientChannel, this.turns),
    );
  }
  get notificationClient(): NotificationServiceClient {
    return this.once("notification", () =>
      this.module.notificationClient(this.kestrioClientChannel, this.turns),
    );
  }
  get chatServiceClient(): ChatServiceClient {
    return this.once("chat", () =>
      this.module.chatServiceClient(this.kestrioClientChannel, this.turns),
    );
  }
}
