import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { standInForTests } from "../../../../test/stand_in.js";
import { Class } from "../../../api/kestrio/zub/class_pb.js";
import { defaultChannelOptions } from "../../../grpc/kestrio_client_channel.js";
import { KestrioClientChannelWeb } from "../../../grpc/kestrio_client_channel_web.js";
import { RenewingChannel } from "./renewing_channel.js";

const standIn = standInForTests();
const student = "student-minh-an";

/**
 * The app's web channel to the stand-in, renewing through `renew`, whose calls carry the token
 * of `holder` (the store's, in the app); `sent` lists the token of every request.
 */
function renewingChannel(
  holder: { token: string },
  renew: (refused: string) => Promise<string | undefined>,
) {
  const sent: string[] = [];
  const channel = new KestrioClientChannelWeb("localhost", 50501, defaultChannelOptions(), {
    baseUrl: `http://127.0.0.1:${standIn.backend.webPort}`,
    fetch: (input, init) => {
      sent.push(new Headers(init?.headers).get("token") ?? "");
      return fetch(input, init);
    },
  });
  channel.metadataDelegate = async () => ({ pkg: "com.kestrio.student", token: holder.token });
  const renewing = new RenewingChannel(channel, {
    current: async () => holder.token,
    renew,
  });
  return { classes: createClient(Class, renewing.transport), sent };
}

const failure = (call: Promise<unknown>) =>
  call.then(
    () => "ok",
    (e) => ConnectError.from(e).code,
  );

describe("a call the backend refuses for its token", () => {
  it.each([
    ["the channel's", undefined],
    ["its own", "refused-token"],
  ])("is made once more with the renewed token, when it carried %s", async (_how, own) => {
    const holder = { token: "refused-token" };
    const renewals: string[] = [];
    const { classes, sent } = renewingChannel(holder, async (refused) => {
      renewals.push(refused);
      holder.token = await standIn.token(student);
      return holder.token;
    });
    const { classes: found } = await classes.retrieveClass(
      {},
      own ? { headers: { token: own } } : {},
    );
    expect(found.map((c) => c.classCode)).toContain("TOAN10A1");
    expect(renewals).toEqual(["refused-token"]);
    expect(sent).toEqual(["refused-token", holder.token]);
  });

  it("fails as it came when no new token comes (the session ended)", async () => {
    const { classes, sent } = renewingChannel({ token: "refused-token" }, async () => undefined);
    expect(await failure(classes.retrieveClass({}))).toBe(Code.Unauthenticated);
    expect(sent).toEqual(["refused-token"]);
  });

  it("is not made a third time when the renewed token is refused too", async () => {
    let renewals = 0;
    const { classes, sent } = renewingChannel({ token: "refused-token" }, async () => {
      renewals += 1;
      return "also-refused";
    });
    expect(await failure(classes.retrieveClass({}))).toBe(Code.Unauthenticated);
    expect(renewals).toBe(1);
    expect(sent).toHaveLength(2);
  });

  it("asks for no renewal when it failed otherwise, or carried no token", async () => {
    let renewals = 0;
    const renew = async () => (++renewals, "unused");
    const signedIn = { token: await standIn.token(student) };
    const refusedCode = renewingChannel(signedIn, renew);
    expect(await failure(refusedCode.classes.joinClass({ classCode: "NO-SUCH-CODE" }))).toBe(
      Code.InvalidArgument,
    );
    const anonymous = renewingChannel({ token: "" }, renew);
    expect(await failure(anonymous.classes.retrieveClass({}))).toBe(Code.Unauthenticated);
    expect(renewals).toBe(0);
    expect([...refusedCode.sent, ...anonymous.sent]).toHaveLength(2);
  });
});
