import { Code, createClient, type CallOptions } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { UserService } from "../../../src/api/kestrio/zub/user_pb.js";
import { outcome, startTestBackend, type TestBackend } from "../../../test/stand_in.js";
import { msOf } from "../learning/time.js";
import { knownStudent } from "../seed_accounts.js";

let t: TestBackend;
let users: ReturnType<typeof createClient<typeof UserService>>;
const me = knownStudent.uid;

beforeAll(async () => {
  t = await startTestBackend();
  users = createClient(UserService, t.grpc);
});
afterAll(() => t.close());

describe("UserService", () => {
  it.each<[string, (o?: CallOptions) => Promise<unknown>]>([
    ["GetCoachProfile", (o) => users.getCoachProfile({ profileId: "coach-thu-linh" }, o)],
    ["GetTeacherProfiles", (o) => users.getTeacherProfiles({ ids: ["teacher-thanh-huong"] }, o)],
    [
      "UpdateUserDeviceToken",
      (o) => users.updateUserDeviceToken({ userId: me, deviceToken: "d" }, o),
    ],
  ])("%s without a token is UNAUTHENTICATED", async (_name, call) => {
    expect((await outcome(call())).code).toBe(Code.Unauthenticated);
  });

  it("gives the coach's profile with a picture that loads, and refuses an unknown coach", async () => {
    const { profile } = await users.getCoachProfile({ profileId: "coach-thu-linh" }, t.as(me));
    expect(profile).toMatchObject({ id: "coach-thu-linh", name: "Trần Thu Linh", deviceToken: "" });
    expect(msOf(profile?.createdAt)).toBeLessThan(Date.now());
    const picture = await t.get(new URL(profile!.avatar).pathname);
    expect(picture.status).toBe(200);
    expect(await picture.text()).toContain(">TL</text>");
    for (const profileId of ["coach-auto-id", ""]) {
      expect((await outcome(users.getCoachProfile({ profileId }, t.as(me)))).code).toBe(
        Code.NotFound,
      );
    }
  });

  it("gives each known teacher once with their schools, skipping unknown ids", async () => {
    const res = await users.getTeacherProfiles(
      { ids: ["teacher-minh-quan", "nobody", "teacher-thanh-huong", "teacher-minh-quan"] },
      t.as(me),
    );
    expect(res.profiles.map((p) => [p.id, p.schoolIds])).toEqual([
      ["teacher-minh-quan", [1001]],
      ["teacher-thanh-huong", [1001]],
    ]);
    expect((await users.getTeacherProfiles({ ids: [] }, t.as(me))).profiles).toEqual([]);
  });

  it("takes the caller's own device token, also before the account exists", async () => {
    const res = await users.updateUserDeviceToken(
      { userId: "just-signed-in", deviceToken: "push-token-1", allowNotification: true },
      t.as("just-signed-in"),
    );
    expect(res.successful).toBe(true);
  });

  it.each([
    [
      "someone else's user id",
      { userId: "student-hoang-bao", deviceToken: "push-token-2" },
      Code.PermissionDenied,
    ],
    ["no device token", { userId: me, deviceToken: "  " }, Code.InvalidArgument],
  ])("refuses a device token for %s", async (_case, req, code) => {
    expect((await outcome(users.updateUserDeviceToken(req, t.as(me)))).code).toBe(code);
  });
});

describe("profile pictures", () => {
  it.each([
    ["/image/user/teacher-duc-minh/avatar", 200],
    ["/image/user/student-minh-an/avatar", 200],
    ["/image/user/nobody/avatar", 404],
    ["/image/user/teacher-duc-minh/avatar/x", 404],
    ["/image/user/%2E%2E%2Fteacher-duc-minh/avatar", 404],
  ])("GET %s answers %i", async (path, status) => {
    expect((await t.get(path)).status).toBe(status);
  });
});
