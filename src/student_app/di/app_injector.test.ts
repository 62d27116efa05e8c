import { createClient } from "@connectrpc/connect";
import * as http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MasterDataService } from "../../api/kestrio/zub/master_data_pb";
import { retryLazyLoads } from "../../core/lazy_load";
import type { KestrioClientChannel } from "../../grpc/kestrio_client_channel";
import { KestrioClientChannelWeb } from "../../grpc/kestrio_client_channel_web";
import { AppProductionInjector, AppStagingInjector } from "./app_injector";
import { analyticsTokens } from "./modules/library_module";
import { RepositoryModule } from "./modules/repository_module";
import { testConnectivity } from "../../../test/connectivity";
import { appStore } from "../../../test/store";

function injectorOptions() {
  const channels: { host: string; port: number }[] = [];
  return {
    channels,
    options: {
      grpc: {
        hosts: { localhost: "dev-host", staging: "staging-host", production: "api-host" },
        createChannel: (host: string, port: number, options: KestrioClientChannel["options"]) => {
          channels.push({ host, port });
          return new KestrioClientChannelWeb(host, port, options, {
            baseUrl: "http://127.0.0.1:9",
          });
        },
      },
    },
  };
}

describe("lifetimes", () => {
  // Start-up takes the student middleware before the splash: its repository (whose code is
  // home's) is built when the handlers load or it is read, not then.
  it("gives its student middleware without building the student repository", async () => {
    const built = vi.spyOn(RepositoryModule.prototype, "studentRepository");
    try {
      const { channels, options } = injectorOptions();
      const injector = await AppStagingInjector.create(options);
      const middleware = injector.studentMiddleware;
      expect(channels).toEqual([]);
      expect(built).not.toHaveBeenCalled();
      expect(middleware.studentRepository).toBe(injector.studentMiddleware.studentRepository);
      expect(built).toHaveBeenCalledTimes(1);
    } finally {
      built.mockRestore();
    }
  });

  it("builds nothing when it is created", async () => {
    const { channels, options } = injectorOptions();
    await AppStagingInjector.create(options);
    expect(channels).toEqual([]);
  });

  it("builds a new middleware per request over the one repository", async () => {
    const { channels, options } = injectorOptions();
    const injector = await AppStagingInjector.create(options);
    const first = injector.studentMiddleware;
    const second = injector.studentMiddleware;
    expect(first).not.toBe(second);
    expect(first.studentRepository).toBe(second.studentRepository);
    expect(injector.navigationMiddleware).not.toBe(injector.navigationMiddleware);
    expect(channels).toHaveLength(1);

    // A later request shares what is built and builds only what is missing.
    expect(injector.topicMiddleware.epics).toBeTypeOf("function");
    expect(injector.loMiddleware.epics).toBeTypeOf("function");
    expect(channels).toHaveLength(1);
  });

  it("answers the same object for what is built once", async () => {
    const { options } = injectorOptions();
    const injector = await AppStagingInjector.create(options);
    for (const key of [
      "kestrioClientChannel",
      "fileMiddleware",
      "mixpanelMiddleware",
      "versionMiddlewares",
      "classMiddleware",
      "courseMiddleware",
      "kestrioFirebaseAnalyticsMiddleware",
      "conversationListMiddleware",
      "conversationItemMiddleware",
      "messageQuizMiddlewares",
      "archiveQuestionsMiddleware",
    ] as const) {
      expect(injector[key], key).toBe(injector[key]);
    }
    // The archive and conversation-list middlewares share the conversation repository.
    expect((await injector.archiveQuestionsMiddleware.load()).conversationListRepository).toBe(
      (await injector.conversationListMiddleware.load()).repository,
    );
    // The product-analytics middleware holds the one repository of the process.
    expect(await injector.mixpanelMiddleware.repository()).toBe(
      await injector.mixpanelMiddleware.repository(),
    );
  });
});

describe("code that could not be fetched", () => {
  afterEach(() => vi.restoreAllMocks());

  it("builds a repository again at the retry, so its handlers load after all", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const build = vi
      .spyOn(RepositoryModule.prototype, "schoolRepository")
      .mockRejectedValueOnce(
        new TypeError("Failed to fetch dynamically imported module: /assets/school-1.js"),
      );
    const { options } = injectorOptions();
    const injector = await AppStagingInjector.create(options);
    appStore({ epics: [injector.schoolMiddleware.epics] });
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(1));

    retryLazyLoads();
    await vi.waitFor(() => expect(build).toHaveBeenCalledTimes(2));
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

describe("flavors", () => {
  it.each([
    [
      "staging",
      AppStagingInjector,
      { host: "staging-host", port: 31500 },
      analyticsTokens.nonProduction,
    ],
    [
      "production",
      AppProductionInjector,
      { host: "api-host", port: 31500 },
      analyticsTokens.production,
    ],
  ])("the %s injector", async (_name, factory, backend, token) => {
    const { channels, options } = injectorOptions();
    const injector = await factory.create(options);
    expect(injector.flavor).toBe(_name);
    void injector.kestrioClientChannel;
    expect(channels).toEqual([backend]);
    expect(injector.mixpanelMiddleware.token).toBe(token);
  });
});

describe("the connectivity it is given", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A loopback address where nothing listens. */
  async function closedOrigin(): Promise<string> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    return `http://127.0.0.1:${port}`;
  }

  // The web channel calls where the connectivity's probe asks, through the connectivity's
  // fetch: a call that gets no answer has the connection checked.
  it.each([
    ["staging", AppStagingInjector],
    ["production", AppProductionInjector],
  ])("the %s injector's channel", async (_name, factory) => {
    // The local run calls the page's origin.
    vi.stubGlobal("location", new URL(`${await closedOrigin()}/home`));
    const grpc = {
      hosts: { localhost: "dev-host", staging: "staging-host", production: "api-host" },
    };
    const connectivity = testConnectivity();
    const injector = await factory.create({ grpc, connectivity });
    const channel = injector.kestrioClientChannel;
    expect(channel.baseUrl).toBe(factory.backendWebUrl(grpc));
    expect(channel.baseUrl).toBe(location.origin);
    let changes = 0;
    const subscription = connectivity.changes().subscribe(() => changes++);
    const failure = await createClient(MasterDataService, channel.transport)
      .getClientVersion({})
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    subscription.unsubscribe();
    expect(failure).toBeDefined();
    expect(changes).toBe(1);
  });
});
