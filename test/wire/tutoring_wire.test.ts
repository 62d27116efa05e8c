// Every AskTutor, Class and UserService method through Connect's gRPC transport to a loopback
// HTTP/2 endpoint: the exact path, the exact request bytes as the app's callers build them,
// and the decoding of a representative answer.
import { isFieldSet } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { expect } from "vitest";
import { AskTutor } from "../../src/api/kestrio/zub/ask_tutor_pb.js";
import { Class } from "../../src/api/kestrio/zub/class_pb.js";
import { AskDuration, QuestionStatus, Subject } from "../../src/api/kestrio/zub/enums_pb.js";
import { GetCoachProfileResponseSchema, UserService } from "../../src/api/kestrio/zub/user_pb.js";
import { caller, describeService } from "./call_table.js";

const loveCodeHex = Buffer.from("CODES_MESSAGE_TYPE_RATE_LOVE").toString("hex");
const sadCodeHex = Buffer.from("CODES_MESSAGE_TYPE_RATE_SAD").toString("hex");

const askTutor = caller<Client<typeof AskTutor>>();
const askTutorCalls = [
  askTutor(
    "/kestrio.zub.AskTutor/CreateQuestion",
    (c) => c.createQuestion({ quizId: "q1", content: "Why?", urlMedias: ["u1", "u2"] }),
    "0a027131 12045768793f 1a027531 1a027532",
    "",
    (r) => expect(r.$typeName).toBe("kestrio.zub.CreateQuestionResponse"),
  ),
  askTutor(
    "/kestrio.zub.AskTutor/CreateQuestion",
    // Without photos there is no urlMedias entry at all.
    (c) => c.createQuestion({ quizId: "q1", content: "", urlMedias: [] }),
    "0a027131 1200",
    "",
    () => {},
  ),
  askTutor(
    "/kestrio.zub.AskTutor/GetArchivedStudentQuestion",
    // Page 0 is set and so written.
    (c) => c.getArchivedStudentQuestion({ page: 0, limit: 50 }),
    "0800 1032",
    "0a05 0a03737131 0a05 0a03737132",
    (r) => expect(r.studentQuestions.map((q) => q.studentQuestionId)).toEqual(["sq1", "sq2"]),
  ),
  askTutor(
    "/kestrio.zub.AskTutor/GetOpenStudentQuestion",
    (c) => c.getOpenStudentQuestion({ page: 0, limit: 50 }),
    "0800 1032",
    "0a07 0a03737131 2801",
    (r) => expect(r.studentQuestions[0]?.status).toBe(QuestionStatus.ASSIGNED),
  ),
  askTutor(
    "/kestrio.zub.AskTutor/GetStudentQuestion",
    (c) => c.getStudentQuestion({ studentQuestionIds: ["sq1", "sq2"] }),
    "0a03737131 0a03737132",
    // A rated chemistry question with every field filled.
    "0a41 0a03737131 12027131 1a0163 220175 2807 32014c 3804" +
      ` 421c${loveCodeHex} 4a0154 5003 5a0167 6203473132`,
    (r) => {
      expect(r.studentQuestions[0]).toMatchObject({
        studentQuestionId: "sq1",
        quizId: "q1",
        content: "c",
        urlMedias: ["u"],
        status: QuestionStatus.RATED,
        loName: "L",
        subject: Subject.CHEMISTRY,
        rate: "CODES_MESSAGE_TYPE_RATE_LOVE",
        topicName: "T",
        topicDisplayOrder: 3,
        studyGuide: "g",
        grade: "G12",
      });
    },
  ),
  askTutor(
    "/kestrio.zub.AskTutor/GetStudentQuestion",
    // No listed conversation has a question: the request goes out empty.
    (c) => c.getStudentQuestion({ studentQuestionIds: [] }),
    "",
    "",
    (r) => expect(r.studentQuestions).toEqual([]),
  ),
  askTutor(
    "/kestrio.zub.AskTutor/QuestionRemain",
    (c) => c.questionRemain({}),
    "",
    "0803 1005 1801",
    (r) => expect([r.remain, r.total, r.duration]).toEqual([3, 5, AskDuration.THIS_WEEK]),
  ),
  askTutor(
    "/kestrio.zub.AskTutor/QuestionRemain",
    (c) => c.questionRemain({}),
    "",
    // Nothing on the wire: no question left, counted per day.
    "",
    (r) => expect([r.remain, r.total, r.duration]).toEqual([0, 0, AskDuration.THIS_DAY]),
  ),
  askTutor(
    "/kestrio.zub.AskTutor/TransitionStudentQuestion",
    // "Still a doubt": agree false is present on the wire.
    (c) =>
      c.transitionStudentQuestion({
        transition: { case: "agreeResolved", value: { studentQuestionId: "sq1", agree: false } },
      }),
    "2207 0a03737131 1000",
    "",
    (r) => expect(r.studentQuestionStatus).toBe(QuestionStatus.WAITING_FOR_ASSIGN),
  ),
  askTutor(
    "/kestrio.zub.AskTutor/TransitionStudentQuestion",
    (c) =>
      c.transitionStudentQuestion({
        transition: {
          case: "rate",
          value: { studentQuestionId: "sq1", rate: "CODES_MESSAGE_TYPE_RATE_SAD" },
        },
      }),
    `2a22 0a03737131 121b${sadCodeHex}`,
    "0807",
    (r) => expect(r.studentQuestionStatus).toBe(QuestionStatus.RATED),
  ),
];

const klass = caller<Client<typeof Class>>();
const classCalls = [
  klass(
    "/kestrio.zub.Class/JoinClass",
    (c) => c.joinClass({ classCode: "AB12" }),
    "0a0441423132",
    "",
    (r) => expect(r.$typeName).toBe("kestrio.zub.JoinClassResponse"),
  ),
  klass(
    "/kestrio.zub.Class/RetrieveClass",
    (c) => c.retrieveClass({}),
    "",
    // One class; its subjects arrive packed, which the reader accepts too.
    "0a22 0807 120431304131 1a0161 2003 2a0441423132 32020103 3a03473130 42027431 481e",
    (r) => {
      expect(r.classes[0]).toMatchObject({
        id: 7,
        name: "10A1",
        avatar: "a",
        schoolId: 3,
        classCode: "AB12",
        subject: [Subject.MATHS, Subject.PHYSICS],
        grades: ["G10"],
        ownerIds: ["t1"],
        totalStudent: 30,
      });
    },
  ),
  klass(
    "/kestrio.zub.Class/RetrieveClass",
    (c) => c.retrieveClass({}),
    "",
    // A student in no class: an empty answer.
    "",
    (r) => expect(r.classes).toEqual([]),
  ),
];

const users = caller<Client<typeof UserService>>();
const userCalls = [
  users(
    "/kestrio.zub.UserService/GetCoachProfile",
    (c) => c.getCoachProfile({ profileId: "c1" }),
    "0a026331",
    // createdAt is field 9 of a user profile.
    "0a12 0a026331 1205436f616368 320161 4a02080a",
    (r) => {
      expect(r.profile).toMatchObject({ id: "c1", name: "Coach", avatar: "a" });
      expect(r.profile?.createdAt?.seconds).toBe(10n);
    },
  ),
  users(
    "/kestrio.zub.UserService/GetCoachProfile",
    (c) => c.getCoachProfile({ profileId: "c1" }),
    "0a026331",
    "",
    (r) => expect(isFieldSet(r, GetCoachProfileResponseSchema.field.profile)).toBe(false),
  ),
  users(
    "/kestrio.zub.UserService/GetTeacherProfiles",
    (c) => c.getTeacherProfiles({ ids: ["t1", "t2"] }),
    "0a027431 0a027432",
    // School ids unpacked at 9; createdAt is field 10 of a teacher profile.
    "0a0f 0a027431 120154 4801 4802 52020801",
    (r) => {
      expect(r.profiles[0]).toMatchObject({ id: "t1", name: "T", schoolIds: [1, 2] });
      expect(r.profiles[0]?.createdAt?.seconds).toBe(1n);
    },
  ),
  users(
    "/kestrio.zub.UserService/UpdateUserDeviceToken",
    (c) => c.updateUserDeviceToken({ userId: "s1", deviceToken: "tok", allowNotification: true }),
    "0a027331 1203746f6b 1801",
    "0801",
    (r) => expect(r.successful).toBe(true),
  ),
  users(
    "/kestrio.zub.UserService/UpdateUserDeviceToken",
    (c) => c.updateUserDeviceToken({ userId: "s1", deviceToken: "tok", allowNotification: true }),
    "0a027331 1203746f6b 1801",
    "",
    (r) => expect(r.successful).toBe(false),
  ),
];

describeService(AskTutor, askTutorCalls);
describeService(Class, classCalls);
describeService(UserService, userCalls);
