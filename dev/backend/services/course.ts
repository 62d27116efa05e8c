// Stand-in for the core service's Course API: courses with their chapters, paged chapter
// lists, topics, learning objectives with the student's completeness, quiz pages, answered
// quiz questions, submission histories and the grade map. Also serves the study-guide PDFs and
// the topic icons that those messages point at.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { readFileSync } from "node:fs";
import {
  GetChapterListResponseSchema,
  RetrieveCoursesResponseSchema,
  Course,
} from "../../../src/api/kestrio/zub/course_pb.js";
import { AchievementCrown, Subject } from "../../../src/api/kestrio/zub/enums_pb.js";
import {
  LocalGradeSchema,
  RetrieveGradeMapResponseSchema,
} from "../../../src/api/kestrio/zub/grade_pb.js";
import {
  CompletenesSchema,
  RetrieveLOResponseSchema,
} from "../../../src/api/kestrio/zub/learning_objective_pb.js";
import {
  GetHistoryQuizDetailResponseSchema,
  RetrieveSubmissionHistoryResponseSchema,
  SubmissionHistorySchema,
  SubmissionResultSchema,
  TakeTheQuizResponseSchema,
} from "../../../src/api/kestrio/zub/quiz_pb.js";
import {
  ListTopicResponseSchema,
  RetrieveTopicsResponseSchema,
} from "../../../src/api/kestrio/zub/topic_pb.js";
import type { ServiceModule } from "../context.js";
import {
  STUDY_GUIDE_PREFIXES,
  type CatalogueLo,
  type CatalogueTopic,
} from "../learning/catalogue.js";
import { badgeSvg, langOf, notFound, pathSegment, sendSvg } from "../learning/http.js";
import { storeOf } from "../learning/records.js";
import { crownOf } from "./student.js";

const QUIZ_PAGE_SIZE = 3;
const CHAPTER_PAGE_SIZE = 15;
const COURSE_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 100;

/**
 * The page size and page number of a request; an unset (zero) value takes the default and a
 * negative one is refused.
 */
function paging(limit: number, page: number, defaultLimit: number): [number, number] {
  if (limit < 0 || page < 0) {
    throw new ConnectError("limit and page must not be negative", Code.InvalidArgument);
  }
  return [Math.min(limit || defaultLimit, MAX_PAGE_SIZE), page || 1];
}

const subjectLetters: Partial<Record<Subject, string>> = {
  [Subject.MATHS]: "M",
  [Subject.PHYSICS]: "P",
  [Subject.CHEMISTRY]: "C",
  [Subject.BIOLOGY]: "B",
  [Subject.GEOGRAPHY]: "G",
  [Subject.ENGLISH]: "E",
  [Subject.ENGLISH_2]: "E",
};

export const register: ServiceModule = (router, ctx) => {
  for (const prefix of STUDY_GUIDE_PREFIXES) {
    ctx.addHttpRoute(prefix, (req, res, path) => {
      // Only the catalogue's own files, found by their whole path; nothing is joined into a path.
      const file = storeOf(ctx).catalogue.studyGuideFiles.get(path);
      if (!file) return notFound(req, res);
      res.writeHead(200, {
        "content-type": "application/pdf",
        "cache-control": "public, max-age=3600",
        "x-content-type-options": "nosniff",
      });
      res.end(readFileSync(file));
    });
  }
  ctx.addHttpRoute("/image/topic/", (req, res, path) => {
    const id = pathSegment(path, "/image/topic/", "/icon");
    const topic = id === undefined ? undefined : storeOf(ctx).catalogue.topics.get(id);
    if (!topic) return notFound(req, res);
    sendSvg(
      res,
      badgeSvg(subjectLetters[topic.subject] ?? "K", `${topic.subject}:${topic.type}`, 64),
    );
  });

  router.service(Course, {
    retrieveCourses(req, hctx) {
      const store = storeOf(ctx);
      store.caller(hctx);
      const lang = langOf(hctx);
      const [limit, page] = paging(req.limit, req.page, COURSE_PAGE_SIZE);
      const name = req.name.trim().toLowerCase();
      const matching = store.catalogue.courses.filter(
        (c) =>
          (!req.id || c.seed.id === req.id) &&
          (!req.country || c.country === req.country) &&
          (!req.countries.length || req.countries.includes(c.country)) &&
          (!req.subject || c.subject === req.subject) &&
          (!req.grade || c.grade === req.grade) &&
          (!name || JSON.stringify(c.seed.name).toLowerCase().includes(name)),
      );
      return create(RetrieveCoursesResponseSchema, {
        courses: matching
          .slice((page - 1) * limit, page * limit)
          .map((c) => store.catalogue.courseMessage(c, lang, (p) => store.publicUrl(p))),
        total: matching.length,
      });
    },

    getChapterList(req, hctx) {
      const store = storeOf(ctx);
      const uid = store.caller(hctx).sub;
      const lang = langOf(hctx);
      const [limit, page] = paging(req.limit, req.page, CHAPTER_PAGE_SIZE);
      const name = req.chapterName.trim().toLowerCase();
      const matching = store.catalogue.chapters.filter(
        (ch) =>
          (!req.chapterId || ch.seed.id === req.chapterId) &&
          (!req.subject || ch.course.subject === req.subject) &&
          (!req.grade || ch.course.grade === req.grade) &&
          (!req.country || ch.course.country === req.country) &&
          (!name || JSON.stringify(ch.seed.name).toLowerCase().includes(name)) &&
          // A school's chapters only to that school's students.
          store.canAccess(uid, ch.course.schoolId),
      );
      return create(GetChapterListResponseSchema, {
        chapters: matching
          .slice((page - 1) * limit, page * limit)
          .map((ch) => store.catalogue.chapterMessage(ch, lang, (p) => store.publicUrl(p))),
        total: matching.length,
      });
    },

    listTopic(req, hctx) {
      const store = storeOf(ctx);
      store.caller(hctx);
      const lang = langOf(hctx);
      const topics = [...store.catalogue.topics.values()].filter(
        (t) =>
          (!req.country || t.country === req.country) &&
          (!req.grade || t.grade === req.grade) &&
          (!req.subject || t.subject === req.subject) &&
          (!req.topicType || t.type === req.topicType),
      );
      return create(ListTopicResponseSchema, {
        topics: topics.map((t) => store.catalogue.topicMessage(t, lang, (p) => store.publicUrl(p))),
      });
    },

    retrieveTopics(req, hctx) {
      const store = storeOf(ctx);
      store.caller(hctx);
      const lang = langOf(hctx);
      const topics = [...new Set(req.topicIds)].flatMap((id) => {
        const topic = store.catalogue.topics.get(id);
        return topic ? [store.catalogue.topicMessage(topic, lang, (p) => store.publicUrl(p))] : [];
      });
      return create(RetrieveTopicsResponseSchema, { topics });
    },

    retrieveLO(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      store.checkStudentId(me, req.studentId);
      const lang = langOf(hctx);
      const los: CatalogueLo[] = [];
      const seen = new Set<string>();
      const add = (lo: CatalogueLo | undefined) => {
        if (lo && !seen.has(lo.seed.id)) {
          seen.add(lo.seed.id);
          los.push(lo);
        }
      };
      for (const id of req.topicIds) {
        const topic: CatalogueTopic | undefined = store.catalogue.topics.get(id);
        for (const lo of topic?.los ?? []) add(lo);
      }
      for (const id of req.loIds) add(store.catalogue.los.get(id));
      const response = create(RetrieveLOResponseSchema, {
        learningObjectives: los.map((lo) =>
          store.catalogue.loMessage(lo, lang, (p) => store.publicUrl(p)),
        ),
        totalQuestions: Object.fromEntries(los.map((lo) => [lo.seed.id, lo.questions.length])),
      });
      if (req.withCompleteness) {
        response.completenesses = los.map((lo) => {
          const p = me.progress.get(lo.seed.id);
          const completeness = create(CompletenesSchema, {
            quizFinished: p?.finishedAt !== undefined,
            videoFinished: p?.videoAt !== undefined,
            studyGuideFinished: p?.studyGuideAt !== undefined,
          });
          if (p?.firstCorrectness !== undefined) {
            completeness.firstQuizCorrectness = p.firstCorrectness;
          }
          return completeness;
        });
      }
      if (req.withAchievementCrown) {
        response.crowns = los.map((lo) => {
          const p = me.progress.get(lo.seed.id);
          return p?.finishedAt === undefined ? AchievementCrown.NONE : crownOf(p.firstCorrectness);
        });
      }
      return response;
    },

    takeTheQuiz(req, hctx) {
      const store = storeOf(ctx);
      store.caller(hctx);
      const lang = langOf(hctx);
      const lo = store.catalogue.los.get(req.loId);
      if (!lo) throw new ConnectError(`no learning objective "${req.loId}"`, Code.NotFound);
      const [limit, page] = paging(req.limit, req.page, QUIZ_PAGE_SIZE);
      return create(TakeTheQuizResponseSchema, {
        quizset: lo.questions
          .slice((page - 1) * limit, page * limit)
          .map((q) => store.catalogue.questionMessage(q, lang)),
        total: lo.questions.length,
      });
    },

    getHistoryQuizDetail(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      store.checkStudentId(me, req.studentId);
      const question = store.catalogue.questions.get(req.quizId);
      if (!question) throw new ConnectError(`no quiz question "${req.quizId}"`, Code.NotFound);
      const answer = me.answers.get(req.quizId);
      if (!answer) {
        throw new ConnectError("the student has not answered this question yet", Code.NotFound);
      }
      return create(GetHistoryQuizDetailResponseSchema, {
        question: store.catalogue.questionMessage(question, langOf(hctx)),
        selectedAnswer: answer.selected,
        displayOrder: question.displayOrder,
      });
    },

    retrieveSubmissionHistory(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      const submissions = [...new Set(req.loIds)].flatMap((id) => {
        const lo = store.catalogue.los.get(id);
        if (!lo) return [];
        const results = lo.questions.flatMap((q) => {
          const answer = me.answers.get(q.seed.id);
          return answer
            ? [
                create(SubmissionResultSchema, {
                  questionId: q.seed.id,
                  correct: answer.selected === 0,
                }),
              ]
            : [];
        });
        if (!results.length) return [];
        return [
          create(SubmissionHistorySchema, {
            loId: id,
            results,
            totalQuestion: lo.questions.length,
          }),
        ];
      });
      return create(RetrieveSubmissionHistoryResponseSchema, { submissions });
    },

    retrieveGradeMap(_req, hctx) {
      const store = storeOf(ctx);
      store.caller(hctx);
      return create(RetrieveGradeMapResponseSchema, {
        gradeMap: Object.fromEntries(
          Object.entries(store.gradeMap).map(([country, grades]) => [
            country,
            create(LocalGradeSchema, { localGrade: { ...grades } }),
          ]),
        ),
      });
    },
  });
};
