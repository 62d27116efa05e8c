// Wire rules that the core schemas must give every message: a field set to its default is
// written, repeated numbers go out unpacked, undeclared enumeration numbers survive a round
// trip, integer fields keep their declared width, and the transition members share one oneof.
import { create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import type { DescMessage, MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  GetArchivedStudentQuestionRequestSchema,
  QuestionRemainResponseSchema,
  StudentQuestionSchema,
  TransitionStudentQuestionRequest_AgreeResolvedSchema,
  TransitionStudentQuestionRequestSchema,
  TransitionStudentQuestionResponseSchema,
} from "../../src/api/kestrio/zub/ask_tutor_pb.js";
import { ClassEntitySchema } from "../../src/api/kestrio/zub/class_pb.js";
import {
  GetChapterListRequestSchema,
  RetrieveCoursesRequestSchema,
} from "../../src/api/kestrio/zub/course_pb.js";
import {
  AchievementCrown,
  AskDuration,
  Country,
  QuestionStatus,
  Subject,
} from "../../src/api/kestrio/zub/enums_pb.js";
import { StudentEventLogSchema } from "../../src/api/kestrio/zub/event_log_pb.js";
import {
  CompletenesSchema,
  RetrieveLOResponseSchema,
} from "../../src/api/kestrio/zub/learning_objective_pb.js";
import { StudentProfileSchema } from "../../src/api/kestrio/zub/student_profile_pb.js";
import {
  RegisterRequestSchema,
  UpdateProfileRequestSchema,
} from "../../src/api/kestrio/zub/student_pb.js";
import { PresetStudyPlanSchema } from "../../src/api/kestrio/zub/study_plan_pb.js";
import { TopicSchema } from "../../src/api/kestrio/zub/topic_pb.js";
import { TeacherProfileSchema } from "../../src/api/kestrio/zub/user_pb.js";
import { fromHex, hex, toHex } from "./wire_recorder.js";

/**
 * The default type argument lets rows for different messages sit in one array, at the price of
 * losing the link between a row's schema and its init.
 */
interface Encoding<D extends DescMessage = DescMessage> {
  name: string;
  schema: D;
  init: MessageInitShape<D>;
  bytes: string;
}

/**
 * Infers the message type from the schema, so a misspelt or mistyped field in init fails to
 * compile. The cast then drops that type so that mixed rows share one.
 */
function encoding<D extends DescMessage>(
  name: string,
  schema: D,
  init: MessageInitShape<D>,
  bytes: string,
): Encoding {
  return { name, schema, init, bytes } as Encoding;
}

/**
 * Creating and serializing happen in one call, so the refusal tests further down pass whichever of
 * the two steps throws.
 */
const encode = ({ schema, init }: Encoding) => toHex(toBinary(schema, create(schema, init)));

describe("a field set to its default is present", () => {
  // The first row is the contrast: nothing set, nothing written. In the others the tag is followed
  // by an explicit default, such as 0a 00 for a string of length 0, or 25 and four zero bytes for
  // a float, which has a fixed width.
  it.each([
    encoding("a new profile update", UpdateProfileRequestSchema, {}, ""),
    encoding("an empty name", UpdateProfileRequestSchema, { name: "" }, "0a00"),
    encoding("an empty birthday", UpdateProfileRequestSchema, { birthday: {} }, "2a00"),
    encoding("no country", RegisterRequestSchema, { country: Country.NONE }, "1000"),
    encoding(
      "a doubt (agree false)",
      TransitionStudentQuestionRequest_AgreeResolvedSchema,
      { agree: false },
      "1000",
    ),
    encoding("page 0", GetArchivedStudentQuestionRequestSchema, { page: 0 }, "0800"),
    encoding("a zero float", CompletenesSchema, { firstQuizCorrectness: 0 }, "2500000000"),
    encoding("an empty payload", StudentEventLogSchema, { payload: {} }, "2200"),
  ])("$name", (row) => {
    expect(encode(row)).toBe(hex(row.bytes));
    // Presence survives decoding, so a relayed message writes the same bytes again.
    const decoded = fromBinary(row.schema, fromHex(row.bytes));
    // Walks all the schema's fields, so one that wrongly reads as set is caught too. The test is
    // whether init has the key, not whether its value is truthy: { agree: false } counts as set.
    for (const field of row.schema.fields) {
      expect(isFieldSet(decoded, field)).toBe(field.localName in (row.init as object));
    }
    expect(toHex(toBinary(row.schema, decoded))).toBe(hex(row.bytes));
  });
});

describe("repeated numbers go out one tag per element and are read packed too", () => {
  // The two forms differ in wire type, so the tags differ for one field: for field 6, 30 precedes
  // a single varint, while 32 precedes a length and then the elements. Thus 30 01 30 03 and 32 02
  // 01 03 both mean [1, 3].
  it.each([
    {
      ...encoding(
        "class subjects",
        ClassEntitySchema,
        { subject: [Subject.MATHS, Subject.PHYSICS] },
        "3001 3003",
      ),
      packed: "3202 0103",
    },
    {
      ...encoding("teacher school ids", TeacherProfileSchema, { schoolIds: [1, 2] }, "4801 4802"),
      packed: "4a02 0102",
    },
    {
      ...encoding(
        "learning-objective crowns",
        RetrieveLOResponseSchema,
        { crowns: [AchievementCrown.GOLD, AchievementCrown.SILVER] },
        "2003 2002",
      ),
      packed: "2202 0302",
    },
    {
      ...encoding(
        "course countries",
        RetrieveCoursesRequestSchema,
        { countries: [Country.VN, Country.SG] },
        "4002 4004",
      ),
      packed: "4202 0204",
    },
  ])("$name", (row) => {
    expect(encode(row)).toBe(hex(row.bytes));
    const fromPacked = fromBinary(row.schema, fromHex(row.packed));
    // Re-encoding the packed input must give the unpacked bytes, which proves that the elements
    // and their order were read and that the input's form is not remembered.
    expect(toHex(toBinary(row.schema, fromPacked))).toBe(hex(row.bytes));
  });
});

describe("an undeclared enumeration number reads as the default and is written back", () => {
  // The unrecognized number is kept with the message's unknown fields instead of in the property,
  // so the property reads as if unset. Code that branches on the property therefore cannot tell
  // such a message from one holding the default.
  it.each([
    {
      name: "a question status of 9",
      schema: StudentQuestionSchema,
      bytes: "0a03737131 2809",
      read: (m: object) => (m as { status: QuestionStatus }).status,
      reads: QuestionStatus.WAITING_FOR_ASSIGN,
      written: "0a03737131 2809",
    },
    {
      name: "a transition answer of 9",
      schema: TransitionStudentQuestionResponseSchema,
      bytes: "0809",
      read: (m: object) => (m as { studentQuestionStatus: QuestionStatus }).studentQuestionStatus,
      reads: QuestionStatus.WAITING_FOR_ASSIGN,
      written: "0809",
    },
    {
      name: "a quota period of 7",
      schema: QuestionRemainResponseSchema,
      bytes: "0802 1807",
      read: (m: object) => (m as { duration: AskDuration }).duration,
      reads: AskDuration.THIS_DAY,
      written: "0802 1807",
    },
    {
      name: "a plan subject of 9",
      schema: PresetStudyPlanSchema,
      bytes: "0a027031 2809",
      read: (m: object) => (m as { subject: Subject }).subject,
      reads: Subject.NONE,
      written: "0a027031 2809",
    },
  ])("$name", ({ schema, bytes, read, reads, written }) => {
    const decoded = fromBinary(schema, fromHex(bytes));
    expect(read(decoded)).toEqual(reads);
    // The bytes come back in the same order because the enumeration is the last field in each row;
    // kept numbers are written after the known fields.
    expect(toHex(toBinary(schema, decoded))).toBe(hex(written));
  });

  it("keeps profile field numbers that the schema does not declare", () => {
    // 11 and 15 are unused numbers between declared ones.
    const bytes = "0a027331 5a0178 7a0179 880101";
    // Tags 5a and 7a are fields 11 and 15. Field 17 needs a two-byte tag, 88 01, since 17 × 8 =
    // 136 no longer fits in seven bits.
    const profile = fromBinary(StudentProfileSchema, fromHex(bytes));
    expect([profile.id, profile.isTester]).toEqual(["s1", true]);
    // The output is not the input byte for byte: declared field 17 moves ahead of 11 and 15, which
    // follow in the order they arrived. Comparing relayed messages by raw bytes would report a
    // difference here.
    expect(toHex(toBinary(StudentProfileSchema, profile))).toBe(
      hex("0a027331 880101 5a0178 7a0179"),
    );
  });
});

describe("integer fields keep their declared width", () => {
  // A varint carries seven bits a byte, so 32 bits take five bytes, the last holding four bits
  // (0f). A negative int32 is first extended to 64 bits, which takes ten.
  it.each([
    // Chapter paging is unsigned: the largest page is five bytes, and -1 is refused.
    encoding(
      "the largest chapter page",
      GetChapterListRequestSchema,
      { page: 4294967295 },
      "20 ffffffff0f",
    ),
    // Course paging is signed: -1 takes ten bytes.
    encoding(
      "a course page of -1",
      RetrieveCoursesRequestSchema,
      { page: -1 },
      "38 ffffffffffffffffff01",
    ),
    encoding(
      "the largest question page",
      GetArchivedStudentQuestionRequestSchema,
      { page: 4294967295 },
      "08 ffffffff0f",
    ),
  ])("$name", (row) => {
    expect(encode(row)).toBe(hex(row.bytes));
  });

  // These values lie just outside their ranges: 2 ** 32 is one above the largest uint32 and 2 **
  // 31 one above the largest int32. The empty byte strings are placeholders and are not compared.
  it.each([
    encoding("a chapter page below 0", GetChapterListRequestSchema, { page: -1 }, ""),
    encoding(
      "a chapter limit above the uint32 range",
      GetChapterListRequestSchema,
      { limit: 2 ** 32 },
      "",
    ),
    encoding(
      "a course limit above the int32 range",
      RetrieveCoursesRequestSchema,
      { limit: 2 ** 31 },
      "",
    ),
  ])("refuses $name", (row) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before the assertion began.
    expect(() => encode(row)).toThrow();
  });
});

describe("a topic's copied-topic id tells absent from empty", () => {
  // The id travels inside a nested message at field 18 (tag 92 01). No nested message reads as
  // undefined, one of length 0 as "", and 0a 02 74 30 inside it as "t0".
  it.each([
    { copiedTopicId: undefined, bytes: "" },
    { copiedTopicId: "", bytes: "9201 00" },
    { copiedTopicId: "t0", bytes: "9201 04 0a027430" },
  ])("$copiedTopicId", ({ copiedTopicId, bytes }) => {
    const topic = create(TopicSchema, copiedTopicId === undefined ? {} : { copiedTopicId });
    expect(toHex(toBinary(TopicSchema, topic))).toBe(hex(bytes));
    const decoded = fromBinary(TopicSchema, fromHex(bytes));
    expect(decoded.copiedTopicId).toBe(copiedTopicId);
    expect(isFieldSet(decoded, TopicSchema.field.copiedTopicId)).toBe(copiedTopicId !== undefined);
  });
});

describe("a transition request holds one member", () => {
  // Both members are complete in the body: agreeResolved takes 7 bytes and rate 5. Reading the
  // second replaces the first, so the 9 bytes of agreeResolved with its tag and length are gone
  // when the request is written again.
  it("keeps only the member that arrived last", () => {
    // agreeResolved (4) followed by rate (5) in one body.
    const request = fromBinary(
      TransitionStudentQuestionRequestSchema,
      fromHex("2207 0a03737131 1001 2a05 0a03737131"),
    );
    expect(request.transition.case).toBe("rate");
    expect(toHex(toBinary(TransitionStudentQuestionRequestSchema, request))).toBe(
      hex("2a05 0a03737131"),
    );
  });
});
