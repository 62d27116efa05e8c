import { Code, ConnectError } from "@connectrpc/connect";
import { beforeAll, describe, expect, it } from "vitest";
import { AskDuration, QuestionStatus, UploadType } from "../../../api/kestrio/zub/enums_pb";
import { registeredLazyReducers } from "../../../core/lazy_feature";
import { SetTokenMetadataAction } from "../../../metadata/metadata_actions";
import { standInForTests } from "../../../../test/stand_in.js";
import { standInStore } from "../../../../test/store";
import {
  AskTutorAction,
  AskTutorFailedAction,
  AskTutorSuccessAction,
  CloseAskTutorBackdropAction,
  GetAttachImageAction,
  GetAttachImageFailedAction,
  GetAttachImageSuccessAction,
  InitialAskTutorAction,
  InitialAttachImageAction,
  InitialAttachStateAction,
  InitialOpenAskTutorBackdropAction,
  InitialRetrieveQuestionRemainAction,
  RemoveAttachImageAction,
  RetrieveQuestionRemainAction,
  RetrieveQuestionRemainSuccessAction,
} from "./actions";
import type { MultiImagePicker } from "./image_picker";
import { AskTutorMiddleware, trunkImage } from "./middlewares";
import type { PickedImage } from "./models/picked_image";
import { QuestionRemain } from "./models/question_remain";
import { askTutorReducers } from "./reducers";
import { AskTutorGrpcService, AskTutorRepositoryImp } from "./repo/ask_tutor_repository";
import { AskTutorState } from "./state";
import { canSubmit, sendStatusOf, submitQuestionButtonVM } from "./view_models";

const standIn = standInForTests();

// The slice's reducer loads on demand: here before the first dispatch, so that what a test reads
// of the slice is what its actions made of it, not the start value kept until the next dispatch.
beforeAll(() => Promise.all(registeredLazyReducers().map((reducer) => reducer.arrived())));

/** A stand-in quiz question a student may ask about. */
const QUIZ = "q-m10-tri-1";
const QUESTION = "Em chưa hiểu vì sao cos 60° lại bằng một phần hai trong bài này ạ?";

const photo = (path: string, bytes: number | string = 1000): PickedImage => ({
  path,
  previewUrl: `blob:${path}`,
  blob: new Blob([typeof bytes === "string" ? bytes : new Uint8Array(bytes).fill(7)]),
});

const reduce = (...actions: Parameters<typeof askTutorReducers>[1][]) =>
  actions.reduce((s, a) => askTutorReducers(s, a), AskTutorState.initial);

describe("the ask-a-tutor slice", () => {
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
    [-2, 0],
  ])("a created question lowers remain %i to %i", (remain, after) => {
    const s = reduce(
      RetrieveQuestionRemainSuccessAction({
        questionRemain: QuestionRemain.create(remain, 5, AskDuration.THIS_WEEK),
      }),
      AskTutorSuccessAction(),
    );
    expect(s.questionRemain).toEqual({ remain: after, total: 5, duration: AskDuration.THIS_WEEK });
  });

  it("keeps photos in picked order, removes by position and empties them after a send", () => {
    const [a, b, c] = [photo("a.jpg"), photo("b.jpg"), photo("c.jpg")];
    const picked = reduce(
      GetAttachImageSuccessAction({ files: [a] }),
      GetAttachImageSuccessAction({ files: [b, c] }),
    );
    expect(picked.askTutor.files.map((f) => f.path)).toEqual(["a.jpg", "b.jpg", "c.jpg"]);
    const failed = askTutorReducers(picked, AskTutorFailedAction({ error: "x" }));
    const removed = askTutorReducers(failed, RemoveAttachImageAction({ index: 0 }));
    expect(removed.askTutor.files.map((f) => f.path)).toEqual(["b.jpg", "c.jpg"]);
    // Removing a photo after a failed send makes the button read "Submit" again.
    expect(sendStatusOf(removed.submitAskTutorAction)).toBe("idle");
    const sent = askTutorReducers(removed, AskTutorSuccessAction());
    expect(sent.askTutor.files).toEqual([]);
    // Dropping the photos leaves a held success (the card shows the submitted question).
    expect(
      sendStatusOf(askTutorReducers(sent, InitialAttachStateAction()).submitAskTutorAction),
    ).toBe("sent");
  });

  it("never resets a question being sent: the send button stays disabled until its outcome", () => {
    const quota = RetrieveQuestionRemainSuccessAction({
      questionRemain: QuestionRemain.create(3, 3, AskDuration.THIS_WEEK),
    });
    const sending = reduce(
      quota,
      GetAttachImageSuccessAction({ files: [photo("a.jpg"), photo("b.jpg")] }),
      AskTutorAction({ quizId: QUIZ, files: [], content: QUESTION }),
      // The student removes a thumbnail, then moves on to the next quiz question.
      RemoveAttachImageAction({ index: 0 }),
      InitialAskTutorAction(),
      InitialAttachStateAction(),
    );
    const vm = () => submitQuestionButtonVM({ askTutorState: sending } as never);
    expect(sendStatusOf(sending.submitAskTutorAction)).toBe("sending");
    expect(canSubmit(vm(), QUESTION.length)).toBe(false);
    // Idle again once the outcome is in and reset.
    const after = askTutorReducers(
      askTutorReducers(sending, AskTutorFailedAction({ error: "x" })),
      InitialAskTutorAction(),
    );
    expect(canSubmit(submitQuestionButtonVM({ askTutorState: after } as never), 40)).toBe(true);
    expect(canSubmit(submitQuestionButtonVM({ askTutorState: after } as never), 39)).toBe(false);
  });
});

describe("a photo's upload chunks", () => {
  it("streams 150,000 bytes as three chunks of the chat type with the photo's extension", async () => {
    const chunks = [];
    for await (const c of trunkImage(photo("DCIM/IMG_1.JPG", 150_000))) chunks.push(c);
    expect(chunks.map((c) => c.payload.length)).toEqual([65_536, 65_536, 18_928]);
    expect(new Set(chunks.map((c) => `${c.uploadType} ${c.extension}`))).toEqual(
      new Set([`${UploadType.CHAT} JPG`]),
    );
  });

  it.each([
    ["a.b.jpeg", "jpeg"],
    ["photo", "photo"],
    ["C:\\Users\\an\\x.png", "png"],
  ])("the path %s is uploaded with the extension %s", async (path, extension) => {
    for await (const c of trunkImage(photo(path))) expect(c.extension).toBe(extension);
  });
});

function setup(picker: MultiImagePicker = { pickImages: async () => [] }) {
  const lines: string[] = [];
  const env = standInStore(standIn.backend, (c) => [
    new AskTutorMiddleware(
      new AskTutorRepositoryImp(new AskTutorGrpcService(c.askTutor, c.upload)),
      { picker, print: (line) => lines.push(line) },
    ).epics,
  ]);
  const signIn = async () => {
    const uid = await standIn.newStudent();
    env.store.dispatch(SetTokenMetadataAction({ token: await standIn.token(uid) }));
    return uid;
  };
  const slice = () => env.store.getState().askTutorState;
  const settled = (count: number) =>
    expect
      .poll(
        () =>
          env.actions.filter((a) => AskTutorSuccessAction.match(a) || AskTutorFailedAction.match(a))
            .length,
        { timeout: 10_000 },
      )
      .toBe(count);
  const openQuestions = async () =>
    (await env.clients.askTutor.getOpenStudentQuestion({ page: 0, limit: 50 })).studentQuestions;
  return { ...env, lines, signIn, slice, settled, openQuestions };
}

describe("the ask-a-tutor handlers against the stand-in", () => {
  it("loads the quota, then sets its request idle again", async () => {
    const env = setup();
    await env.signIn();
    env.store.dispatch(RetrieveQuestionRemainAction());
    await expect
      .poll(() => env.slice().retrieveQuestionRemainAction.type)
      .toBe(InitialRetrieveQuestionRemainAction.type);
    expect(env.slice().questionRemain).toEqual({
      remain: 5,
      total: 5,
      duration: AskDuration.THIS_WEEK,
    });
  });

  it("uploads two photos one after another, creates the question with their addresses in order and closes the sheet", async () => {
    const env = setup();
    await env.signIn();
    env.store.dispatch(RetrieveQuestionRemainAction());
    await expect.poll(() => env.slice().questionRemain.remain).toBe(5);
    const files = [photo("first.png", "first photo"), photo("second.jpg", "second photo")];
    env.store.dispatch(GetAttachImageSuccessAction({ files }));
    env.store.dispatch(AskTutorAction({ quizId: QUIZ, files, content: QUESTION }));
    await env.settled(1);

    const [question] = await env.openQuestions();
    expect(question).toMatchObject({ quizId: QUIZ, content: QUESTION.trim() });
    expect(question!.status).toBe(QuestionStatus.WAITING_FOR_ASSIGN);
    const bodies = await Promise.all(
      question!.urlMedias.map(async (url) => (await fetch(url)).text()),
    );
    expect(bodies).toEqual(["first photo", "second photo"]);
    const uploads = env.sent.filter((c) => c.path.endsWith("/Upload")).length;
    expect(uploads).toBe(2);
    // The quota goes down locally; the photos are dropped and the sheet is asked to close.
    await expect.poll(() => env.slice().askTutor.files).toEqual([]);
    expect(env.slice().questionRemain.remain).toBe(4);
    const after = env.types().slice(env.types().indexOf(AskTutorSuccessAction.type));
    expect(after).toEqual(
      expect.arrayContaining([
        CloseAskTutorBackdropAction.type,
        InitialAttachStateAction.type,
        InitialOpenAskTutorBackdropAction.type,
      ]),
    );
    expect(after.indexOf(CloseAskTutorBackdropAction.type)).toBeLessThan(
      after.indexOf(InitialAttachStateAction.type),
    );
  });

  it.each([
    {
      failure: "the second of three photos is refused",
      files: [photo("a.png"), photo("notes.txt"), photo("c.png")],
      quizId: QUIZ,
      uploads: 2,
      code: Code.InvalidArgument,
    },
    {
      failure: "the question is refused (unknown quiz question)",
      files: [photo("a.png")],
      quizId: "no-such-quiz",
      uploads: 1,
      code: Code.NotFound,
    },
  ])(
    "when $failure: no question, the failure kept with the photos, the next one sent",
    async (c) => {
      const env = setup();
      await env.signIn();
      env.store.dispatch(GetAttachImageSuccessAction({ files: c.files }));
      env.store.dispatch(AskTutorAction({ quizId: c.quizId, files: c.files, content: QUESTION }));
      env.store.dispatch(AskTutorAction({ quizId: QUIZ, files: [], content: QUESTION }));
      await env.settled(2);
      const outcomes = env.actions.filter(
        (a) => AskTutorSuccessAction.match(a) || AskTutorFailedAction.match(a),
      );
      expect(outcomes.map((a) => a.type)).toEqual([
        AskTutorFailedAction.type,
        AskTutorSuccessAction.type,
      ]);
      const failed = outcomes[0] as ReturnType<typeof AskTutorFailedAction>;
      expect(ConnectError.from(failed.payload.error).code).toBe(c.code);
      expect(env.lines[0]).toMatch(/^ask tutor error: /);
      // Only the second question was created, without photos; the uploads stopped at the failure.
      expect((await env.openQuestions()).map((q) => q.urlMedias.length)).toEqual([0]);
      expect(env.sent.filter((s) => s.path.endsWith("/Upload")).length).toBe(c.uploads);
    },
  );

  it("creates a question once when the student removes a photo and moves on while it is sent", async () => {
    const env = setup();
    await env.signIn();
    env.store.dispatch(RetrieveQuestionRemainAction());
    await expect.poll(() => env.slice().questionRemain.remain).toBe(5);
    const files = [photo("a.png"), photo("b.png")];
    env.store.dispatch(GetAttachImageSuccessAction({ files }));
    env.store.dispatch(AskTutorAction({ quizId: QUIZ, files, content: QUESTION }));
    env.store.dispatch(RemoveAttachImageAction({ index: 1 }));
    env.store.dispatch(InitialAskTutorAction());
    expect(canSubmit(submitQuestionButtonVM(env.store.getState()), QUESTION.length)).toBe(false);
    await env.settled(1);
    expect(await env.openQuestions()).toHaveLength(1);
    expect(env.slice().questionRemain.remain).toBe(4);
    const remote = await env.clients.askTutor.questionRemain({});
    expect(remote.remain).toBe(4);
  });

  it.each([
    {
      picker: "the student closes the picker",
      pick: async () => {
        throw new Error("User cancelled photos app");
      },
      outcome: GetAttachImageFailedAction.type,
    },
    {
      picker: "the picker returns no photo",
      pick: async () => [],
      outcome: GetAttachImageSuccessAction.type,
    },
  ])("when $picker the photos picked before stay and picking is idle again", async (c) => {
    const env = setup({ pickImages: c.pick });
    env.store.dispatch(GetAttachImageSuccessAction({ files: [photo("kept.png")] }));
    env.store.dispatch(GetAttachImageAction({ source: "camera" }));
    await expect
      .poll(() => env.types().filter((t) => t === InitialAttachImageAction.type).length)
      .toBe(2);
    expect(env.types()).toContain(c.outcome);
    expect(env.slice().askTutor.files.map((f) => f.path)).toEqual(["kept.png"]);
    expect(env.slice().getAttachmentAction.type).toBe(InitialAttachImageAction.type);
  });
});
