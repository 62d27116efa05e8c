import { Code, createClient, type CallOptions } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Class } from "../../../src/api/kestrio/zub/class_pb.js";
import { Subject } from "../../../src/api/kestrio/zub/enums_pb.js";
import { Student } from "../../../src/api/kestrio/zub/student_pb.js";
import { outcome, startTestBackend, type TestBackend } from "../../../test/stand_in.js";
import { classmate, knownStudent } from "../seed_accounts.js";
import { CODE_ACTIVATED, INVALID_CLASS_CODE } from "./class.js";

let t: TestBackend;
let classes: ReturnType<typeof createClient<typeof Class>>;
const me = knownStudent.uid;

beforeAll(async () => {
  t = await startTestBackend();
  classes = createClient(Class, t.grpc);
});
afterAll(() => t.close());

describe("Class", () => {
  it.each<[string, (o?: CallOptions) => Promise<unknown>]>([
    ["JoinClass", (o) => classes.joinClass({ classCode: "TOAN10A1" }, o)],
    ["RetrieveClass", (o) => classes.retrieveClass({}, o)],
  ])("%s without a token is UNAUTHENTICATED", async (_name, call) => {
    expect((await outcome(call())).code).toBe(Code.Unauthenticated);
  });

  it("lists the known student's classes with their school, code, owners and size", async () => {
    const res = await classes.retrieveClass({}, t.as(me));
    expect(res.classes.map((c) => c.id)).toEqual([101, 102]);
    expect(res.classes[0]).toMatchObject({
      name: "10A1 – Toán",
      schoolId: 1001,
      classCode: "TOAN10A1",
      subject: [Subject.MATHS],
      grades: ["G10"],
      ownerIds: ["teacher-thanh-huong"],
      totalStudent: 36,
    });
    const avatar = await t.get(new URL(res.classes[0]!.avatar).pathname);
    expect([avatar.status, avatar.headers.get("content-type")]).toEqual([
      200,
      "image/svg+xml; charset=utf-8",
    ]);
  });

  it.each([
    ["an unknown code", "NOPE123", Code.InvalidArgument, INVALID_CLASS_CODE],
    ["a blank code", "   ", Code.InvalidArgument, INVALID_CLASS_CODE],
    ["the code of a class already joined", "toan10a1", Code.AlreadyExists, CODE_ACTIVATED],
  ])("refuses %s with the text the phone recognises", async (_case, classCode, code, message) => {
    const before = await classes.retrieveClass({}, t.as(me));
    expect(await outcome(classes.joinClass({ classCode }, t.as(me)))).toEqual({ code, message });
    expect(await classes.retrieveClass({}, t.as(me))).toEqual(before);
  });

  it("joins a class by its code for the rest of the process", async () => {
    const uid = await t.newStudent();
    await classes.joinClass({ classCode: "  tOaN11b2 " }, t.as(uid));
    // Seen on the other port too: the two share one store.
    const mine = await createClient(Class, t.web).retrieveClass({}, t.as(uid));
    expect(mine.classes.map((c) => [c.id, c.totalStudent])).toEqual([[201, 31]]);

    // Joining makes the classmates' profiles visible to each other, and nothing more.
    const student = createClient(Student, t.grpc);
    const peers = await student.getStudentProfile(
      { studentIds: ["student-thu-ha", classmate.uid] },
      t.as(uid),
    );
    expect(peers.datas.map((d) => d.profile?.id)).toEqual(["student-thu-ha"]);
    const again = await outcome(classes.joinClass({ classCode: "TOAN11B2" }, t.as(uid)));
    expect(again.message).toContain("activated this code already");
  });

  it("opens the material of a school to its new student", async () => {
    const fresh = await startTestBackend();
    try {
      const student = createClient(Student, fresh.grpc);
      const fairTopic = async () =>
        (
          await student.retrieveStudentStudyPlanWeeklies({ studentId: me }, fresh.as(me))
        ).topicWithStartDates.find((x) => x.topicId === "tp-m10-fair-assignment");
      // The topic holds one worksheet of the student's school and one of another school.
      expect((await fairTopic())?.totalLos).toBe(1);
      await createClient(Class, fresh.grpc).joinClass({ classCode: "TOAN11B2" }, fresh.as(me));
      expect((await fairTopic())?.totalLos).toBe(2);
    } finally {
      await fresh.close();
    }
  });

  it("refuses classes to a signed-in user who is not a student", async () => {
    expect((await outcome(classes.retrieveClass({}, t.as("no-profile-user")))).code).toBe(
      Code.Unknown,
    );
  });
});
