import { beforeAll, describe, expect, it, vi } from "vitest";
import { AskDuration } from "../../../api/kestrio/zub/enums_pb";
import { AppLocalizations } from "./app_localizations";
import { ensurePackageCataloguesMerged } from "./merge";

// Texts before any catalogue is registered: the getters' own English defaults, which come with
// the English catalogue's code. A module of their own, as a process starts: another test of the
// file may have registered catalogues already.
describe("getters before the first registration", () => {
  let app: AppLocalizations;
  beforeAll(async () => {
    vi.resetModules();
    const fresh = await import("./app_localizations");
    await fresh.loadAppEnglishDefaults();
    app = new fresh.AppLocalizations();
  });

  it.each([
    ["title_step_1", "Pick up to"],
    ["ok", "OK"],
    ["super_", "Super"],
    ["awesome", "Awesome!"],
    ["hour", "Hour"],
    ["min", "Min"],
    ["you_are_offline", "You're offline"],
    ["complete_lesson_receive_gift", "Let's complete the lesson and receive a wonderful gift!"],
    [
      "send_feedback_successfully_description",
      "Thank you for your feedback. We really appreciate this",
    ],
  ])("%s answers its default %j", (key, text) => {
    expect(Reflect.get(app, key)).toBe(text);
  });

  it("breaks the not-learned text with a line separator, not a line feed", () => {
    expect(app.you_not_learned_this_week.split("\u2028")).toEqual([
      "You have not learned any lesson ",
      "this week",
    ]);
  });
});

describe("derived texts", () => {
  beforeAll(() => ensurePackageCataloguesMerged());
  const inEnglish = () => AppLocalizations.load({ languageCode: "en" });
  const inVietnamese = () => AppLocalizations.load({ languageCode: "vi" });

  it("name the four weekly goals by id, in order", async () => {
    const goals = (await inVietnamese()).loGoalsNameById;
    expect([...goals]).toEqual([
      ["1", "Dễ thở"],
      ["2", "Bình thường"],
      ["3", "Tập trung"],
      ["4", "Thử thách"],
    ]);
    expect(goals.get("5")).toBeUndefined();
  });

  it("give the three feedback categories, Other in sentence case", async () => {
    expect([...(await inEnglish()).feedbackContents]).toEqual([
      ["LESSON_CONTENT_QUALITY", "Lesson Content Quality"],
      ["OTHER", "Other"],
      ["TECHNICAL_ISSUE", "Technical Issue"],
    ]);
    expect((await inVietnamese()).feedbackContents.get("OTHER")).toBe("Khác");
  });

  it("number the quiz and video report reasons from 1, the free-text reason last", async () => {
    const en = await inEnglish();
    const quiz = en.quizReportOptions;
    const video = en.videoReportOptions;
    expect([...quiz.keys()]).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    expect([...video.keys()]).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
    expect([quiz.get("1"), quiz.get("8"), video.get("1"), video.get("7")]).toEqual([
      "Question content is not clear",
      "Others",
      "Content does not match my lesson at school",
      "Others",
    ]);
    const vi = await inVietnamese();
    expect([vi.quizReportOptions.get("8"), vi.videoReportOptions.get("7")]).toEqual([
      "Khác",
      "Khác",
    ]);
  });

  it("phrase every quota period, and follow a change of locale at the next call", async () => {
    const en = (await inEnglish()).askDurationLocalize;
    expect([...en.keys()]).toEqual([
      AskDuration.THIS_DAY,
      AskDuration.THIS_MONTH,
      AskDuration.THIS_WEEK,
      AskDuration.THIS_YEAR,
    ]);
    expect(en.get(AskDuration.THIS_WEEK)).toBe("this week");
    const vi = (await inVietnamese()).askDurationLocalize;
    expect(vi.get(AskDuration.THIS_WEEK)).toBe("của tuần này");
    expect(en.get(AskDuration.THIS_WEEK)).toBe("this week");
  });

  it.each([
    ["verifyPhoneNumberError", "Verify phone number error", "Lỗi xác thực số điện thoại"],
    ["invalidCredential", "Invalid phone number format", "Số điện thoại không hợp lệ"],
    ["invalidPhoneNumber", "Invalid phone number format", "Số điện thoại không hợp lệ"],
    ["firebaseAuth", "Auth problem by Firebase", "Có vấn đề xác thực"],
    [
      "quotaExceeded",
      "We have blocked all requested from this phone number due to unusual activity. Try again later",
      "Chúng tôi đã chặn tất cả các yêu cầu từ số điện thoại này do vượt quá số lần yêu cầu mã xác thực. Vui lòng thử lại sau",
    ],
    ["apiNotAvailable", "Api not available", "Chức năng hiện không tồn tại"],
    ["QuotaExceeded", "There is an error, please try again", "Đã có lỗi xảy ra, xin hãy thử lại"],
    [" firebaseAuth", "There is an error, please try again", "Đã có lỗi xảy ra, xin hãy thử lại"],
    ["", "There is an error, please try again", "Đã có lỗi xảy ra, xin hãy thử lại"],
    [undefined, "There is an error, please try again", "Đã có lỗi xảy ra, xin hãy thử lại"],
  ])("firebaseError(%j) reads %j / %j", async (code, english, vietnamese) => {
    expect((await inEnglish()).firebaseError(code)).toBe(english);
    expect((await inVietnamese()).firebaseError(code)).toBe(vietnamese);
  });
});
