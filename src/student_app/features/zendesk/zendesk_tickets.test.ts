import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Subject } from "../../../api/kestrio/zub/enums_pb";
import { LearningObjectiveSchema } from "../../../api/kestrio/zub/learning_objective_pb";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import { TopicSchema } from "../../../api/kestrio/zub/topic_pb";
import { SetTokenMetadataAction } from "../../../metadata/metadata_actions";
import type { AppState } from "../../root/app_state";
import { setEnv } from "../../env";
import { appStore } from "../../../../test/store";
import { StudentModel } from "../student";
import {
  ChangeSelectedFeedbackCategoryAction,
  ReportType,
  SubmitContactUsAction,
  SubmitLessonReportAction,
} from "./actions";
import { ZendeskMiddleware } from "./middleware";
import { ZendeskGrpcService, ZendeskRepositoryImpl } from "./repo/zendesk_repository";
import { standInForTests } from "../../../../test/stand_in.js";

/** Waits on a condition, with room for a loaded machine. */
const waitFor = <T>(check: () => T) => vi.waitFor(check);

const standIn = standInForTests();
afterEach(() => setEnv("dev"));

interface StoredTicket {
  uid: string;
  subject: string;
  comment: { body: string };
  tags: string[];
  custom_fields: { id: number; value: string }[];
}
const base = () => `http://127.0.0.1:${standIn.backend.webPort}`;
const tickets = async (uid: string) =>
  ((await (await fetch(`${base()}/test/help-desk/tickets`)).json()) as StoredTicket[]).filter(
    (t) => t.uid === uid,
  );
const failNext = (status: number) =>
  fetch(`${base()}/test/help-desk/fail`, {
    method: "POST",
    body: JSON.stringify({ status, times: 1 }),
  });

let serial = 0;
async function setup(
  opts: {
    grade?: string;
    topicGrade?: string;
    quiz?: boolean;
    device?: () => Promise<string>;
  } = {},
) {
  const uid = `ticket-student-${++serial}`;
  const lo = create(LearningObjectiveSchema, { id: "lo-1", name: "Hàm số bậc nhất" });
  const topic = create(TopicSchema, {
    id: "t-1",
    name: "Hàm số",
    grade: opts.topicGrade ?? "G10",
    subject: Subject.MATHS,
  });
  const middleware = new ZendeskMiddleware(
    new ZendeskRepositoryImpl(new ZendeskGrpcService(() => `${base()}/help-desk`)),
    opts.device ?? (async () => "Pixel 7 14"),
    () => {},
  );
  const env = appStore({
    epics: [middleware.epics],
    change: (s): AppState => {
      const tab = s.uiState.bottomTabState;
      return {
        ...s,
        metadataState: { ...s.metadataState, version: "2.3.4" },
        studentState: {
          ...s.studentState,
          studentModel: StudentModel.from({
            studentProfile: create(StudentProfileSchema, {
              id: uid,
              name: "Lan",
              grade: opts.grade ?? "G11",
              phone: "+84901234567",
              email: "lan@example.com",
            }),
          }),
        },
        topicState: {
          ...s.topicState,
          topics: { "t-1": { topic } },
          currentTopicIds: { [tab]: "t-1" },
        },
        loState: {
          ...s.loState,
          los: { "lo-1": { ...s.loState.los[s.loState.tutorialLoId]!, lo } },
          currentLoIds: { [tab]: "lo-1" },
        },
        quizState: {
          ...s.quizState,
          ...(opts.quiz === false
            ? {}
            : {
                questionSets: { "lo-1": { questions: [{ id: "q-1" }, { id: "q-2" }] } },
                questionSession: { currentQuestionIndex: 1 },
              }),
        },
      } as AppState;
    },
  });
  env.store.dispatch(SetTokenMetadataAction({ token: await standIn.token(uid) }));
  const done = (n: number, kind: "ContactUs" | "LessonReport") =>
    waitFor(() =>
      expect(env.types().filter((t) => t === `InitialSubmit${kind}Action`)).toHaveLength(n),
    );
  return { ...env, uid, done };
}

describe("contact us", () => {
  it("files a ticket under the default category with the student's and the device's details", async () => {
    const env = await setup();
    env.store.dispatch(SubmitContactUsAction({ feedbackContent: "The app is slow" }));
    await env.done(1, "ContactUs");
    expect(env.types().slice(-2)).toEqual([
      "SubmitContactUsSuccessAction",
      "InitialSubmitContactUsAction",
    ]);
    const [t] = await tickets(env.uid);
    expect(t?.subject).toBe(
      "[Kestrio testing] - [Student's feedback from Velnor] - Feedback from [G11] Lan",
    );
    expect(t?.comment.body).toBe(
      "[Kestrio testing] - ✘ App information:\n" +
        "Student name: [G11] Lan\nGrade: G11\nPhone number: +84901234567\n" +
        "Device information (OS, version): Pixel 7 14, App version 2.3.4\n\n" +
        "✘ Feedback form information:\nCategory: Technical issue\nFeedback content: The app is slow\n\n",
    );
    expect(t?.tags).toEqual(["velnor_support", "technical_issue"]);
    expect(t?.custom_fields).toEqual([
      { id: 360046623912, value: "feedbackcategory.technical_issue" },
    ]);
  });

  it("takes the category chosen when the request is taken up, then resets it", async () => {
    const env = await setup({ grade: "" });
    env.store.dispatch(ChangeSelectedFeedbackCategoryAction({ feedbackCategory: "OTHER" }));
    env.store.dispatch(SubmitContactUsAction({ feedbackContent: "" }));
    await env.done(1, "ContactUs");
    const [t] = await tickets(env.uid);
    expect(t?.subject).toBe(
      "[Kestrio testing] - [Student's feedback from Velnor] - Feedback from [] Lan",
    );
    expect(t?.comment.body).toContain("Category: Other\nFeedback content: \n\n");
    expect(t?.custom_fields).toEqual([{ id: 360046623952, value: "feedbackcategory.other" }]);
    expect(env.store.getState().zendeskState.selectedFeedbackCategory).toBe("TECHNICAL_ISSUE");
  });

  it("has no testing mark in production builds", async () => {
    setEnv("production");
    const env = await setup();
    env.store.dispatch(SubmitContactUsAction({ feedbackContent: "x" }));
    await env.done(1, "ContactUs");
    const [t] = await tickets(env.uid);
    expect(t?.subject).toMatch(/^\[Student's feedback from Velnor\]/);
    expect(t?.comment.body).toMatch(/^✘ App information:/);
  });

  it("sends two requests one after the other; a failed user call files no ticket", async () => {
    const env = await setup();
    await failNext(500);
    env.store.dispatch(SubmitContactUsAction({ feedbackContent: "first" }));
    env.store.dispatch(SubmitContactUsAction({ feedbackContent: "second" }));
    await env.done(2, "ContactUs");
    expect(env.types().filter((t) => /^SubmitContactUs(Success|Failed)/.test(t))).toEqual([
      "SubmitContactUsFailedAction",
      "SubmitContactUsSuccessAction",
    ]);
    expect(
      (await tickets(env.uid)).map((t) => t.comment.body.match(/content: (\w+)/)?.[1]),
    ).toEqual(["second"]);
  });
});

describe("content reports", () => {
  it("a video report: the content first, no question id, eight fields in order", async () => {
    const env = await setup({ topicGrade: "g10" });
    env.store.dispatch(
      SubmitLessonReportAction({ feedbacks: ["A", "B"], reportType: ReportType.Video }),
    );
    await env.done(1, "LessonReport");
    expect(env.actions.find((a) => a.type === "SubmitLessonReportSuccessAction")).toMatchObject({
      payload: { reportType: "Video" },
    });
    const [t] = await tickets(env.uid);
    expect(t?.comment.body).toMatch(
      /^\[Kestrio testing\] - ✘ Ticket Details:\nSubject: SUBJECT_MATHS\nTopic ID: t-1\nTopic Name: Hàm số\nTopic Grade: g10\nLO ID: lo-1\nLO Name: Hàm số bậc nhất\nType: Video\nQuestion ID: \n\n✘ App information:/,
    );
    expect(t?.comment.body).toMatch(
      /Category: Lesson content quality\nFeedback content: \n - A\n - B\n\n$/,
    );
    expect(t?.tags).toEqual(["velnor_support", "lesson_content_quality"]);
    expect(t?.custom_fields.map((f) => [f.id, f.value])).toEqual([
      [360022856711, "content"],
      [360023166991, "math"],
      [360023646651, "Hàm số bậc nhất"],
      [360023167011, "video"],
      [360023135552, ""],
      [360028669492, "Hàm số"],
      [360028669552, "lo-1"],
      [360028737051, ""],
    ]);
  });

  it("a quiz report quotes the question on screen; without a question set it fails", async () => {
    const env = await setup();
    env.store.dispatch(SubmitLessonReportAction({ feedbacks: ["A"], reportType: ReportType.Quiz }));
    await env.done(1, "LessonReport");
    const [t] = await tickets(env.uid);
    expect(t?.comment.body).toContain("Type: Quiz\nQuestion ID: q-2\n");
    expect(t?.custom_fields.at(-1)?.value).toBe("q-2");

    const none = await setup({ quiz: false });
    none.store.dispatch(
      SubmitLessonReportAction({ feedbacks: ["A"], reportType: ReportType.Quiz }),
    );
    await none.done(1, "LessonReport");
    expect(none.types().slice(-2)).toEqual([
      "SubmitLessonReportFailedAction",
      "InitialSubmitLessonReportAction",
    ]);
    expect(await tickets(none.uid)).toEqual([]);
  });

  it("a report that ends while contact us is sending leaves contact us sending", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    const env = await setup({
      device: async () => (calls++ === 0 ? (await gate, "slow") : "fast"),
    });
    env.store.dispatch(SubmitContactUsAction({ feedbackContent: "waiting" }));
    env.store.dispatch(
      SubmitLessonReportAction({ feedbacks: ["A"], reportType: ReportType.Video }),
    );
    await env.done(1, "LessonReport");
    // What the contact-us button reads: still the request, so it still shows "Submitting".
    expect(env.store.getState().zendeskState.submitFeedbackAction.type).toBe(
      "SubmitContactUsAction",
    );
    release();
    await env.done(1, "ContactUs");
    expect(env.store.getState().zendeskState.submitLessonReportAction.type).toBe(
      "InitialSubmitLessonReportAction",
    );
  });
});
