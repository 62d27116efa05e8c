import { LoadTurns } from "../../../core/load_turns.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { standInForTests } from "../../../../test/stand_in.js";
import { grpcWebBaseUrl } from "../../../config/settings.js";
import type { ChannelFactory, ChannelOptions } from "../../../grpc/kestrio_client_channel.js";
import { nodeChannelFactory } from "../../../grpc/kestrio_client_channel_node.js";
import { backendHostsFromEnv, Flavor, GrpcModule, GrpcProviders } from "./grpc_module.js";

/**
 * Three different names, so that a flavor mapped to the wrong host fails the comparison.
 */
const hosts = { localhost: "dev-box.lan", staging: "staging.api", production: "api" };

describe("backend host and port by flavor", () => {
  const module = new GrpcModule({ hosts });
  it.each([
    [Flavor.localhost, "dev-box.lan", 50501],
    [Flavor.staging, "staging.api", 31500],
    [Flavor.production, "api", 31500],
  ])("%s talks to %s on port %i", (flavor, host, port) => {
    expect(module.host(flavor)).toBe(host);
    expect(module.port(flavor)).toBe(port);
  });

  it("refuses the testing flavor", () => {
    // The testing flavor matches none of the comparisons in host() or port(), so both throw
    // instead of falling back to a default.
    expect(() => module.host(Flavor.testing)).toThrow("Not supported flavor");
    expect(() => module.port(Flavor.testing)).toThrow("Not supported flavor");
  });

  it.each([
    [{}, { localhost: "localhost", staging: "localhost", production: "localhost" }],
    [
      { VITE_GRPC_HOST_STAGING: "staging.example", VITE_GRPC_HOST_PRODUCTION: "" },
      { localhost: "localhost", staging: "staging.example", production: "localhost" },
    ],
  ])("reads the hosts from the settings %j", (env, expected) => {
    // Passing a record makes the function read it instead of the build's own settings, so the
    // result does not depend on where the tests run.
    expect(backendHostsFromEnv(env)).toEqual(expected);
  });
});

describe("the browser channel's backend address", () => {
  // The stubbed location is global and would otherwise stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["a build of a flavor calls its host and port", false, "", "https://api.kestrio.example:31500"],
    ["the local run calls the page's origin, which proxies", true, "", "http://127.0.0.1:5173"],
    ["a configured address wins", false, "https://web.example/grpc/", "https://web.example/grpc"],
    ["a configured path is taken on the page's origin", false, "/", "http://127.0.0.1:5173"],
  ])("%s", (_, localRun, configured, expected) => {
    // A URL object offers the same origin property as a page's location; its /home path must not
    // show up in the result.
    vi.stubGlobal("location", new URL("http://127.0.0.1:5173/home"));
    const backend = { host: "api.kestrio.example", port: 31500 };
    expect(grpcWebBaseUrl(backend, localRun, configured)).toBe(expected);
  });
});

describe("channel options", () => {
  it("are fresh on every request: TLS offering grpc-exp then h2, 30 s idle, 3,000 s age, 1 s first back-off", () => {
    const module = new GrpcModule({ hosts });
    const options = module.channelOptions();
    // This compares identity, so a cached options object would fail even with equal contents.
    expect(options).not.toBe(module.channelOptions());
    expect(options.credentials.alpnProtocols).toEqual(["grpc-exp", "h2"]);
    // The module was built without certificates, so it hands the defaults an empty object and this
    // stays undefined.
    expect(options.credentials.trustedCertificates).toBeUndefined();
    expect(options.idleTimeoutMs).toBe(30_000);
    expect(options.connectionTimeoutMs).toBe(3_000_000);
    expect(options.backoffStrategy(undefined)).toBe(1_000);
  });
});

describe("built once", () => {
  function counting() {
    const made: { host: string; port: number; options: ChannelOptions }[] = [];
    // Records the arguments, then delegates to the Node factory, so the providers still get a
    // working channel.
    const factory: ChannelFactory = (host, port, options) => {
      made.push({ host, port, options });
      return nodeChannelFactory(host, port, options);
    };
    return {
      made,
      providers: new GrpcProviders(
        new GrpcModule({ hosts, createChannel: factory }),
        Flavor.staging,
      ),
    };
  }

  it("builds nothing until asked, then one channel for the flavor shared by every client", async () => {
    const { made, providers } = counting();
    expect(made).toEqual([]);
    // Reading the first client also builds the channel, because the client's build asks for it.
    const course = providers.courseClient;
    expect(providers.courseClient).toBe(course);
    expect(providers.kestrioClientChannel).toBe(providers.kestrioClientChannel);
    void providers.studentClient;
    void providers.chatServiceClient;
    // Four slots have been read by now (course, channel, student, chat), yet the factory ran once.
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ host: "staging.api", port: 31500 });
    await providers.kestrioClientChannel.shutdown();
  });
});

describe("clients over the channel", () => {
  const standIn = standInForTests();

  it("a call made without options carries exactly the provider's entries", async () => {
    const module = new GrpcModule({
      hosts,
      createChannel: nodeChannelFactory,
      trustedCertificates: [standIn.backend.certificates.ca],
    });
    const channel = module.kestrioClientChannel(
      "localhost",
      standIn.backend.grpcPort,
      module.channelOptions(),
    );
    // Set by hand before the first call, since no GrpcProviders is involved to attach it.
    channel.metadataDelegate = async () => ({
      pkg: "com.kestrio.student",
      version: "1.0.0",
      token: await standIn.token("student-1"),
    });
    const response = await module.masterClient(channel, LoadTurns.open()).getClientVersion({});
    expect(response.versions["com.kestrio.student"]).toBeDefined();
    // The whole string is compared, so the names must be exactly these three, listed in a
    // different order from the delegate's.
    expect(standIn.log.at(-1)).toBe(
      "/kestrio.zub.MasterDataService/GetClientVersion [pkg, token, version]",
    );
    await channel.shutdown();
  });
});
