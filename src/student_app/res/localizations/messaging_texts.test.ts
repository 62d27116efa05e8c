import { beforeAll, describe, expect, it } from "vitest";
import { AppLocalizations } from "./app_localizations";
import { ensurePackageCataloguesMerged } from "./merge";
import { MessagingLocalizations } from "../../../messaging";

const solved = "This question has been solved!";
const away = "This question has been solved since you has been away for a long time.";
const studentAway =
  "This question has been solved since your student has been away for a long time.";

async function inLanguage(languageCode: string): Promise<MessagingLocalizations> {
  await AppLocalizations.load({ languageCode });
  return MessagingLocalizations.load({ languageCode });
}

describe("system-message tables", () => {
  let chat: MessagingLocalizations;
  type Table =
    | "studentConversationSubtitleValues"
    | "studentMessageSystemValues"
    | "tutorConversationSubtitleValues"
    | "tutorMessageTypeValues"
    | "coachMessageTypeValues";
  const tables: Table[] = [
    "studentConversationSubtitleValues",
    "studentMessageSystemValues",
    "tutorConversationSubtitleValues",
    "tutorMessageTypeValues",
    "coachMessageTypeValues",
  ];
  const row = (code: string) => tables.map((t) => chat[t].get(code));

  beforeAll(async () => {
    await ensurePackageCataloguesMerged();
    chat = await inLanguage("en");
  });

  it("hold 17, 14, 8, 9 and 4 codes", () => {
    expect(tables.map((t) => chat[t].size)).toEqual([17, 14, 8, 9, 4]);
  });

  // Columns: student subtitle, student line, tutor subtitle, tutor line, coach.
  it.each([
    ["CODES_MESSAGE_TYPE_RATE_SAD", [solved, solved, solved, solved, undefined]],
    ["CODES_MESSAGE_TYPE_RATE_LOVE", [solved, solved, solved, solved, undefined]],
    [
      "CODES_MESSAGE_TYPE_BTN_CREATE_SP",
      [
        "Please wait for the coach create your study plan.",
        "Please wait for the coach create your study plan.",
        undefined,
        undefined,
        "Create study plan",
      ],
    ],
    [
      "CODES_MESSAGE_TYPE_MARKED_AS_RESOLVED",
      [
        "Is your question solved?",
        undefined,
        "Waiting for your student response...",
        "Waiting for your student response...",
        undefined,
      ],
    ],
    ["CODES_MESSAGE_TYPE_QUESTION_SOLVED", [solved, undefined, solved, solved, undefined]],
    [
      "CODES_MESSAGE_TYPE_QUESTION_DOUBT",
      [
        "Please explain your doubt to the tutor",
        undefined,
        "Your student still has a question.",
        "Your student still has a question.",
        undefined,
      ],
    ],
    ["CODES_MESSAGE_TYPE_QUESTION_EXPIRED", [away, away, studentAway, studentAway, undefined]],
    ["CODES_MESSAGE_TYPE_QUESTION_EXPIRED_SOLVED", [away, away, undefined, studentAway, undefined]],
    [
      "CODES_MESSAGE_JOINED_CLASS",
      ["has joined the class", "has joined the class", undefined, undefined, undefined],
    ],
    ["CODES_MESSAGE_TYPE_JOINED_CLASS", [undefined, undefined, undefined, undefined, undefined]],
    ["CODES_MESSAGE_LEFT_CLASS", [undefined, undefined, undefined, undefined, undefined]],
    ["CODES_MESSAGE_REMOVED_FROM_CLASS", [undefined, undefined, undefined, undefined, undefined]],
    ["CODES_MESSAGE_TYPE_RATED_ANSWER", [undefined, undefined, undefined, undefined, undefined]],
    ["codes_message_type_rate_sad", [undefined, undefined, undefined, undefined, undefined]],
    ["CODES_MESSAGE_TYPE_RATE_SAD ", [undefined, undefined, undefined, undefined, undefined]],
  ])("%s gives %j", (code, texts) => {
    expect(row(code)).toEqual(texts);
  });
});

describe("other tables", () => {
  beforeAll(() => ensurePackageCataloguesMerged());

  it("name the weekdays from 1 = Monday to 7 = Sunday only", async () => {
    const days = (await inLanguage("en")).weekdays;
    expect([days.get(1), days.get(7), days.get(0), days.get(8)]).toEqual([
      "Monday",
      "Sunday",
      undefined,
      undefined,
    ]);
  });

  // The chat's user groups by number: student 1, coach 2, tutor 3, teacher 6.
  it("label every user group", async () => {
    const vi = (await inLanguage("vi")).roleName;
    expect([1, 2, 3, 6].map((g) => vi.get(g))).toEqual([
      "Một học sinh",
      "Một Cố vấn học tập",
      "Một Gia sư",
      "Một Giáo viên",
    ]);
  });

  it("build a new map at every read, in the language of the moment", async () => {
    const chat = await inLanguage("en");
    const english = chat.autoMessageLocalizations;
    await inLanguage("vi");
    const vietnamese = chat.autoMessageLocalizations;
    expect(vietnamese).not.toBe(english);
    const lo = "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO";
    expect(english.get(lo)).toMatch(/^We see that you have just finished the first/);
    expect(vietnamese.get(lo)).toMatch(/^Chào bạn trẻ,\n/);
    expect(vietnamese.get("CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_TOPIC")).toMatch(/^Bạn trẻ ơi,\n/);
  });

  it("read a whole Vietnamese sentence for a teacher who left a class", async () => {
    const chat = await inLanguage("vi");
    expect(`${chat.roleName.get(6)} ${chat.aMemberLeftTheClass}`).toBe(
      "Một Giáo viên đã rời lớp học",
    );
  });
});
