import { beforeAll, describe, expect, it } from "vitest";
import { textGetters } from "../../../../test/text_getters";
import { Subject } from "../../../api/kestrio/zub/enums_pb";
import { ClassLocalizations } from "../../../class/testing/class_localizations";
import { MessagingLocalizations } from "../../../messaging";
import { AppLocalizations } from "./app_localizations";
import { loadLocalizations } from "../../../core/localizations/localizations_scope";
import { localizationsDelegates } from "./localizations_scope";
import { ensurePackageCataloguesMerged } from "./merge";
import { englishTexts } from "./messages_en";
import { messages as appVi } from "./messages_vi";

// The app's Vietnamese catalogue as built, before the start-up merge adds the packages' texts.
const ownVietnamese = new Map(appVi.messages);
await ensurePackageCataloguesMerged();

interface Loaded {
  app: AppLocalizations;
  chat: MessagingLocalizations;
  cls: ClassLocalizations;
}

async function load(languageCode: string): Promise<Loaded> {
  const m = await loadLocalizations({ languageCode }, localizationsDelegates);
  return {
    app: m.get(AppLocalizations.kind) as AppLocalizations,
    chat: m.get(MessagingLocalizations.kind) as MessagingLocalizations,
    cls: m.get(ClassLocalizations.kind) as ClassLocalizations,
  };
}

const appKeys = textGetters(new AppLocalizations());
const classKeys = ["join_class_success", "code_is_activated", "invalid_class_code"];

describe("catalogue coverage", () => {
  it("has an English and a Vietnamese entry for every app and class key, and nothing else", () => {
    const keys = [...appKeys, ...classKeys].sort();
    expect(keys.length).toBeGreaterThan(300);
    expect(Object.keys(englishTexts).sort()).toEqual(keys);
    expect([...ownVietnamese.keys()].sort()).toEqual(keys);
  });

  it("translates every Vietnamese entry except the two that stay in English", () => {
    const same = [...ownVietnamese]
      .filter(([k, vi]) => vi === (englishTexts as Record<string, string>)[k])
      .map(([k]) => k);
    expect(same.sort()).toEqual(["ok", "todos"]);
  });

  it("stores tidy texts: not empty, not padded, NFC, and plain ASCII English", () => {
    const all = [
      ...Object.entries(englishTexts).map(([k, t]) => ["en", k, t] as const),
      ...[...ownVietnamese].map(([k, t]) => ["vi", k, t] as const),
    ];
    const bad = all.filter(
      ([lang, , t]) =>
        t.length === 0 ||
        t.trim() !== t ||
        t.normalize("NFC") !== t ||
        (lang === "en" && !/^[\x20-\x7e\n’‘]*$/.test(t)),
    );
    expect(bad).toEqual([]);
  });
});

describe("texts shown per language", () => {
  let en: Loaded;
  let vi: Loaded;
  const read = (l: Loaded, path: string): unknown => {
    const [cls, name] = path.split(".") as [keyof Loaded, string];
    return Reflect.get(l[cls], name);
  };
  const both = async (path: string) => {
    en = await load("en");
    const english = read(en, path);
    vi = await load("vi");
    return [english, read(vi, path)];
  };

  beforeAll(async () => {
    en = await load("en");
    vi = await load("vi");
  });

  it.each([
    ["app.title_step_1", "Select up to", "Chọn"],
    ["app.super_", "Super!", "Rất tốt"],
    ["app.awesome", "Awesome", "Tuyệt vời"],
    ["app.correct", "Correct", "Đúng"],
    ["app.correct_count", "Correct", "câu đúng"],
    ["app.incorrect", "Incorrect", "Chưa chính xác"],
    ["app.ok", "OK", "OK"],
    ["app.todos", "To-Dos", "To-Dos"],
    ["app.LO", "LO", "BÀI HỌC"],
    ["app.mon", "mon", "T2"],
    ["app.sun", "sun", "CN"],
    ["app.hour", "Hour", "Giờ"],
    ["app.at", "at", "lúc"],
    ["app.crown", "Crown", "Đã hoàn tất"],
    ["app.all_completed", "All Completed", "ĐÃ HOÀN TẤT"],
    ["app.create_a_study_plan_intro", "CREATE A STUDY PLAN", "Tạo kế hoạch học tập"],
    ["app.you_are_removed_from_class", "You was removed from the class", "Bạn đã bị xoá khỏi lớp"],
    [
      "app.yourConnectionSeemsOff",
      "Your connection seems off...",
      "Có thể kết nổi internet của bạn đang yếu hoặc không có",
    ],
    ["app.let_complete_x_more_lesson", "Let's complete %s more lesson%r", "Còn %s bài nữa thôi!"],
    [
      "app.complete_lesson_receive_gift",
      "Let’s complete the lesson and receive a wonderful gift!",
      "Hãy hoàn thành bài học và nhận một món quà tuyệt vời!",
    ],
    [
      "app.error_phone_number_exist",
      "Phone number is already used to register. \nPlease use a different phone number",
      "Số điện thoại đã sử dụng để đăng ký.\nVui lòng sử dụng số điện thoại khác",
    ],
    [
      "app.you_not_learned_this_week",
      "You have not learned any lesson this week",
      "Bạn chưa dành thời gian học tuần này.\nBắt đầu học để theo dõi tiến độ nhé!",
    ],
    [
      "app.intro_study_plan_slide_1",
      "Weekly To-Dos will be <bold>auto-created every Monday</bold> and will remind you to build a good learning habit",
      "Danh sách bài học tuần (To-do) sẽ được <bold>tự động tạo vào mỗi thứ 2</bold>, Kestrio sẽ nhắc em để mình cùng tạo 1 thói quen học tốt!",
    ],
    ["chat.newStudent", "New", "New"],
    ["chat.correct", "Correct", "Đúng"],
    ["chat.math", "Math", "Toán"],
    ["chat.english_2", "English - New", "Anh Văn - Sách mới"],
    ["chat.error", "Error", "Lỗi"],
    ["chat.monday", "Monday", "Thứ hai"],
    [
      "chat.gettingShutEye",
      'We are getting some "shut-eye" and will be back tomorrow morning!',
      "Oops! Các gia sư cần nghỉ ngơi một chút, đợi sáng mai nha!",
    ],
    ["chat.aMemberLeftTheClass", "has left the class", "đã rời lớp học"],
    [
      "cls.join_class_success",
      "You've joined the class successfully",
      "Bạn đã tham gia vào lớp học!",
    ],
  ])("%s reads %j in English and %j in Vietnamese", async (path, english, vietnamese) => {
    expect(await both(path)).toEqual([english, vietnamese]);
  });

  it.each([
    ["error_phone_number_exist", 1, 1],
    ["location_message", 1, 0],
    ["kestrio_bug_alert", 1, 1],
    ["request_hub_alert", 1, 0],
    ["send_feedback_success", 1, 0],
    ["send_feedback_successfully_description", 1, 0],
    ["try_to_think_more", 1, 0],
    ["you_not_learned_this_week", 0, 1],
    ["congratulationOnYourFirstLoCompleted", 1, 3],
    ["congratulationOnYourFirstTopicCompleted", 2, 3],
  ])(
    "%s breaks into lines %i times in English, %i in Vietnamese",
    async (key, enBreaks, viBreaks) => {
      const path = key.startsWith("congratulation") ? `chat.${key}` : `app.${key}`;
      const texts = (await both(path)) as string[];
      expect(texts.map((t) => t.split("\n").length - 1)).toEqual([enBreaks, viBreaks]);
    },
  );

  it("answers every app and class getter from the catalogue of the language, never its default", async () => {
    en = await load("en");
    const english = [...appKeys, ...classKeys].map((k) => [
      k,
      read(en, `${classKeys.includes(k) ? "cls" : "app"}.${k}`),
    ]);
    expect(Object.fromEntries(english)).toEqual(englishTexts);
    vi = await load("vi");
    const vietnamese = [...appKeys, ...classKeys].map((k) => [
      k,
      read(vi, `${classKeys.includes(k) ? "cls" : "app"}.${k}`),
    ]);
    expect(Object.fromEntries(vietnamese)).toEqual(Object.fromEntries(ownVietnamese));
  });

  it("answers alike from two instances loaded for different languages", async () => {
    const first = (await load("en")).app;
    const second = (await load("vi")).app;
    expect(first.title_step_1).toBe(second.title_step_1);
    expect(first.title_step_1).toBe("Chọn");
  });

  it("names the support address in the error page's apology, in both languages", async () => {
    const [english, vietnamese] = (await both("app.kestrio_bug_alert")) as string[];
    const address = /[\w.+-]+@[\w-]+(\.[\w-]+)+/;
    expect(english).toMatch(address);
    expect(vietnamese!.match(address)?.[0]).toBe(english!.match(address)?.[0]);
  });

  it("keeps a class instance in its own language whatever the default locale", async () => {
    const classVi = (await load("vi")).cls;
    await load("en");
    expect(classVi.localeName).toBe("vi");
    expect(classVi.invalid_class_code).toBe(
      "Xin lỗi, mã bạn nhập không chính xác. Vui lòng kiểm tra lại",
    );
  });

  it("gives the chat's subject names from the app's texts", async () => {
    const subjects = (await load("vi")).chat.subjects;
    expect(subjects.get(Subject.MATHS)).toBe("Toán");
    expect(subjects.get(Subject.ENGLISH_2)).toBe("Anh Văn - Sách mới");
    expect(subjects.has(Subject.NONE)).toBe(false);
  });
});
