// Stand-in for the core service's AskTutor API: questions a student asks tutors about a quiz
// question, their lists, the student's answers about them, and the question quota.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { randomUUID } from "node:crypto";
import {
  AskTutor,
  GetArchivedStudentQuestionResponseSchema,
  GetOpenStudentQuestionResponseSchema,
  GetStudentQuestionResponseSchema,
  QuestionRemainResponseSchema,
  StudentQuestionSchema,
  TransitionStudentQuestionResponseSchema,
  type StudentQuestion,
} from "../../../src/api/kestrio/zub/ask_tutor_pb.js";
import { QuestionStatus, QuestionStatusSchema } from "../../../src/api/kestrio/zub/enums_pb.js";
import type { ServiceModule } from "../context.js";
import { pick, type Lang } from "../learning/catalogue.js";
import { toPlainText } from "../learning/math_html.js";
import { langOf } from "../learning/http.js";
import { RATE_CODES, storeOf, type QuestionRecord, type Store } from "../learning/records.js";

const LIST_PAGE_SIZE = 50;
const MAX_LIST_PAGE_SIZE = 100;
/** How many photos one question may carry (the phone's picker offers at most 10). */
const MAX_PHOTOS = 10;

/** Questions whose conversation is over: they are listed among the archived ones. */
const ARCHIVED = new Set<QuestionStatus>([
  QuestionStatus.RATED,
  QuestionStatus.INVALID,
  QuestionStatus.ARCHIVED,
  QuestionStatus.EXPIRED_SOLVED,
]);

function questionMessage(store: Store, q: QuestionRecord, lang: Lang): StudentQuestion {
  const quiz = store.catalogue.questions.get(q.quizId);
  const lo = quiz?.lo;
  const topic = lo?.topic;
  return create(StudentQuestionSchema, {
    studentQuestionId: q.id,
    quizId: q.quizId,
    content: q.content,
    urlMedias: [...q.urlMedias],
    status: q.status,
    loName: lo ? toPlainText(pick(lo.seed.name, lang)) : "",
    subject: lo?.subject ?? 0,
    rate: q.rate,
    topicName: topic ? toPlainText(pick(topic.seed.name, lang)) : "",
    topicDisplayOrder: topic?.displayOrder ?? 0,
    studyGuide: lo?.studyGuidePaths ? store.publicUrl(lo.studyGuidePaths[lang]) : "",
    grade: topic?.grade ?? "",
  });
}

function page(
  store: Store,
  uid: string,
  archived: boolean,
  req: { page: number; limit: number },
  lang: Lang,
): StudentQuestion[] {
  const limit = Math.min(req.limit || LIST_PAGE_SIZE, MAX_LIST_PAGE_SIZE);
  return [...store.questions.values()]
    .filter((q) => q.studentId === uid && ARCHIVED.has(q.status) === archived)
    .sort((a, b) => b.createdAt - a.createdAt)
    .slice(req.page * limit, (req.page + 1) * limit)
    .map((q) => questionMessage(store, q, lang));
}

const statusName = (s: QuestionStatus) => QuestionStatusSchema.value[s]?.name ?? String(s);

export const register: ServiceModule = (router, ctx) => {
  router.service(AskTutor, {
    createQuestion(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      if (!store.catalogue.questions.has(req.quizId)) {
        throw new ConnectError(`no quiz question "${req.quizId}"`, Code.NotFound);
      }
      const content = req.content.trim();
      if (!content && !req.urlMedias.length) {
        throw new ConnectError("a question needs a text or a photo", Code.InvalidArgument);
      }
      if (req.urlMedias.length > MAX_PHOTOS) {
        throw new ConnectError(`at most ${MAX_PHOTOS} photos per question`, Code.InvalidArgument);
      }
      if (store.questionRemain(me) < 1) {
        throw new ConnectError("no questions left in this period", Code.ResourceExhausted);
      }
      const id = `sq-${randomUUID()}`;
      const question: QuestionRecord = {
        id,
        studentId: me.uid,
        quizId: req.quizId,
        content,
        urlMedias: [...req.urlMedias],
        status: QuestionStatus.WAITING_FOR_ASSIGN,
        rate: "",
        createdAt: store.now(),
      };
      store.questions.set(id, question);
      const lang = langOf(hctx);
      for (const tell of store.questionAsked) tell(question, lang);
      return {};
    },

    questionRemain(_req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      return create(QuestionRemainResponseSchema, {
        remain: store.questionRemain(me),
        total: store.quota.total,
        duration: store.quota.duration,
      });
    },

    getStudentQuestion(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      const lang = langOf(hctx);
      // Only the caller's own questions; others' ids are answered as if unknown.
      const found = [...new Set(req.studentQuestionIds)].flatMap((id) => {
        const q = store.questions.get(id);
        return q && q.studentId === me.uid ? [questionMessage(store, q, lang)] : [];
      });
      return create(GetStudentQuestionResponseSchema, { studentQuestions: found });
    },

    getOpenStudentQuestion(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      return create(GetOpenStudentQuestionResponseSchema, {
        studentQuestions: page(store, me.uid, false, req, langOf(hctx)),
      });
    },

    getArchivedStudentQuestion(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      return create(GetArchivedStudentQuestionResponseSchema, {
        studentQuestions: page(store, me.uid, true, req, langOf(hctx)),
      });
    },

    transitionStudentQuestion(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      const t = req.transition;
      if (!t.case) throw new ConnectError("no transition given", Code.InvalidArgument);
      if (t.case === "markedAsResolved" || t.case === "markedAsInvalid") {
        throw new ConnectError(
          "only the question's tutor can make this transition",
          Code.PermissionDenied,
        );
      }
      const q = store.questions.get(t.value.studentQuestionId);
      if (!q || q.studentId !== me.uid) {
        throw new ConnectError(`no question "${t.value.studentQuestionId}"`, Code.NotFound);
      }
      const expect = (...allowed: QuestionStatus[]) => {
        if (!allowed.includes(q.status)) {
          throw new ConnectError(
            `the question is ${statusName(q.status)}; ${t.case} needs ${allowed.map(statusName).join(" or ")}`,
            Code.FailedPrecondition,
          );
        }
      };
      let code: string;
      switch (t.case) {
        case "agreeResolved":
          expect(QuestionStatus.MARKED_AS_RESOLVED);
          q.status = t.value.agree ? QuestionStatus.SOLVED : QuestionStatus.ASSIGNED;
          code = t.value.agree
            ? "CODES_MESSAGE_TYPE_QUESTION_SOLVED"
            : "CODES_MESSAGE_TYPE_QUESTION_DOUBT";
          break;
        case "agreeInvalid":
          expect(QuestionStatus.MARKED_AS_INVALID);
          q.status = t.value.agree ? QuestionStatus.INVALID : QuestionStatus.ASSIGNED;
          code = t.value.agree
            ? "CODES_MESSAGE_TYPE_QUESTION_INVALID"
            : "CODES_MESSAGE_TYPE_QUESTION_DOUBT";
          break;
        case "rate":
          if (!RATE_CODES.includes(t.value.rate)) {
            throw new ConnectError(`unknown rate "${t.value.rate}"`, Code.InvalidArgument);
          }
          expect(QuestionStatus.SOLVED, QuestionStatus.EXPIRED_SOLVED);
          q.status = QuestionStatus.RATED;
          q.rate = t.value.rate;
          code = t.value.rate;
          break;
      }
      for (const tell of store.questionMoved) tell(q, code);
      return create(TransitionStudentQuestionResponseSchema, { studentQuestionStatus: q.status });
    },
  });
};
