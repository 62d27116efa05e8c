// The stand-in's learning content: courses, chapters, topics, learning objectives and quiz
// questions read from seed/courses/, indexed, and turned into wire messages in the caller's
// language.
import { create, type DescEnum } from "@bufbuild/protobuf";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import {
  ChapterSchema,
  RetrieveCoursesResponse_CourseSchema,
  type Chapter,
  type RetrieveCoursesResponse_Course,
} from "../../../src/api/kestrio/zub/course_pb.js";
import {
  CountrySchema,
  SubjectSchema,
  TopicStatus,
  TopicTypeSchema,
  type Country,
  type Subject,
  type TopicType,
} from "../../../src/api/kestrio/zub/enums_pb.js";
import {
  LearningObjectiveSchema,
  type LearningObjective,
} from "../../../src/api/kestrio/zub/learning_objective_pb.js";
import { QuestionSchema, type Question } from "../../../src/api/kestrio/zub/quiz_pb.js";
import { TopicSchema, type Topic } from "../../../src/api/kestrio/zub/topic_pb.js";
import { readSeed, seedDir } from "../seed.js";
import { guideFileOf } from "../seed/files/study_guide_files.js";
import { toPlainText, toRenderedPage, toSourceForm } from "./math_html.js";
import { timestampOf } from "./time.js";

export type Lang = "en" | "vi";
/** Seed text: the same in both languages, or one text per language. */
export type SeedText = string | { en: string; vi: string };

export const pick = (text: SeedText | undefined, lang: Lang): string =>
  text === undefined ? "" : typeof text === "string" ? text : text[lang];

/** The school id that marks the service's own material, open to every student. */
export const OWN_CONTENT = -2147483648;

/** The enumeration value named `name` ("SUBJECT_MATHS"); an unknown name is a seed error. */
export function enumByName<T extends number>(schema: DescEnum, name: string): T {
  const value = schema.values.find((v) => v.name === name);
  if (!value) throw new Error(`seed: ${name} is not a value of ${schema.typeName}`);
  return value.number as T;
}

interface QuestionSeed {
  id: string;
  question: SeedText;
  /** The first answer is the correct one. */
  answers: SeedText[];
  explanation?: SeedText;
  difficulty?: number;
  /** false: the service has not rendered this question yet (the phone typesets it). */
  rendered?: boolean;
}
interface LoSeed {
  id: string;
  name: SeedText;
  subject?: string;
  video?: string;
  /** English lines of the study guide; the first is its title (see seed/files/). */
  guide?: string[];
  /** Where under seed/files/ each language's guide PDF is kept, when not under study_guides/. */
  guideFiles?: Record<Lang, string>;
  schoolId?: number;
  /** Its place in the topic when not its place in the seed (the backend answers seed order). */
  displayOrder?: number;
  quiz?: QuestionSeed[];
}
interface TopicSeed {
  id: string;
  name: SeedText;
  type: string;
  subject?: string;
  grade?: string;
  schoolId?: number;
  instruction?: SeedText;
  los: LoSeed[];
}
interface ChapterSeed {
  id: string;
  name: SeedText;
  topics: TopicSeed[];
}
interface CourseSeed {
  id: string;
  name: SeedText;
  country: string;
  subject: string;
  grade: string;
  schoolId?: number;
  chapters: ChapterSeed[];
}

export interface CatalogueCourse {
  readonly seed: CourseSeed;
  readonly country: Country;
  readonly subject: Subject;
  readonly grade: string;
  readonly schoolId: number;
  readonly chapters: CatalogueChapter[];
}
export interface CatalogueChapter {
  readonly seed: ChapterSeed;
  readonly course: CatalogueCourse;
  readonly displayOrder: number;
  readonly topics: CatalogueTopic[];
}
export interface CatalogueTopic {
  readonly seed: TopicSeed;
  readonly chapter: CatalogueChapter | undefined;
  readonly country: Country;
  readonly subject: Subject;
  readonly grade: string;
  readonly type: TopicType;
  readonly schoolId: number;
  /** Position in its course, from 1. */
  readonly displayOrder: number;
  readonly los: CatalogueLo[];
}
export interface CatalogueLo {
  readonly seed: LoSeed;
  readonly topic: CatalogueTopic;
  readonly subject: Subject;
  readonly schoolId: number;
  readonly displayOrder: number;
  /** The path under which its study-guide PDF is served in each language, when it has one. */
  readonly studyGuidePaths: Readonly<Record<Lang, string>> | undefined;
  readonly questions: CatalogueQuestion[];
}
export interface CatalogueQuestion {
  readonly seed: QuestionSeed;
  readonly lo: CatalogueLo;
  /** The question's number in its quiz, from 1. */
  readonly displayOrder: number;
}

const filesDir = join(seedDir, "files");
const contentCreatedAt = Date.UTC(2024, 7, 5);
const contentUpdatedAt = Date.UTC(2024, 8, 2);

/** Builds the URLs the messages carry; known only once the stand-in listens. */
export type PublicUrl = (path: string) => string;

export const topicIconPath = (topicId: string) =>
  `/image/topic/${encodeURIComponent(topicId)}/icon`;
/** The path prefixes under which study-guide PDFs are served. */
export const STUDY_GUIDE_PREFIXES = ["/files/study_guides/", "/files/tutorial/"];

/**
 * The quiz shuffles a question's options, so a wrong option that reads as the right one would
 * be the right answer half the time to the student who taps it: a seed error, in either
 * language. Wrong options that read alike are allowed (both are wrong whichever is tapped).
 */
export function checkRightAnswerStandsAlone(seed: Pick<QuestionSeed, "id" | "answers">): void {
  const [right, ...wrong] = seed.answers;
  for (const lang of ["en", "vi"] as const) {
    const text = pick(right, lang).trim();
    if (wrong.some((w) => pick(w, lang).trim() === text)) {
      throw new Error(
        `seed: question ${seed.id} offers its right answer "${text}" (${lang}) again as a wrong one`,
      );
    }
  }
}

export class Catalogue {
  readonly courses: CatalogueCourse[] = [];
  readonly topics = new Map<string, CatalogueTopic>();
  readonly los = new Map<string, CatalogueLo>();
  readonly questions = new Map<string, CatalogueQuestion>();
  /** Served path of each study guide to its file on disk: the only files served as guides. */
  readonly studyGuideFiles = new Map<string, string>();
  private readonly questionCache = new Map<string, Question>();

  static load(): Catalogue {
    const catalogue = new Catalogue();
    const files = readdirSync(join(seedDir, "courses"))
      .filter((f) => f.endsWith(".json") && f !== "grades.json")
      .sort();
    for (const file of files) {
      const seed = readSeed<CourseSeed | { topics: TopicSeed[] }>(`courses/${file}`);
      if ("chapters" in seed) catalogue.addCourse(seed);
      else seed.topics.forEach((t, i) => catalogue.addTopic(t, undefined, i + 1, undefined));
    }
    return catalogue;
  }

  get chapters(): CatalogueChapter[] {
    return this.courses.flatMap((c) => c.chapters);
  }

  private addCourse(seed: CourseSeed) {
    const course: CatalogueCourse = {
      seed,
      country: enumByName(CountrySchema, seed.country),
      subject: enumByName(SubjectSchema, seed.subject),
      grade: seed.grade,
      schoolId: seed.schoolId ?? OWN_CONTENT,
      chapters: [],
    };
    this.courses.push(course);
    let topicOrder = 0;
    seed.chapters.forEach((chapterSeed, i) => {
      const chapter: CatalogueChapter = {
        seed: chapterSeed,
        course,
        displayOrder: i + 1,
        topics: [],
      };
      course.chapters.push(chapter);
      for (const t of chapterSeed.topics) {
        chapter.topics.push(this.addTopic(t, chapter, ++topicOrder, course));
      }
    });
  }

  private addTopic(
    seed: TopicSeed,
    chapter: CatalogueChapter | undefined,
    displayOrder: number,
    course: CatalogueCourse | undefined,
  ): CatalogueTopic {
    if (this.topics.has(seed.id)) throw new Error(`seed: topic ${seed.id} twice`);
    const topic: CatalogueTopic = {
      seed,
      chapter,
      country: course?.country ?? enumByName(CountrySchema, "COUNTRY_VN"),
      subject: seed.subject
        ? enumByName(SubjectSchema, seed.subject)
        : (course?.subject ?? enumByName(SubjectSchema, "SUBJECT_NONE")),
      grade: seed.grade ?? course?.grade ?? "",
      type: enumByName(TopicTypeSchema, seed.type),
      schoolId: seed.schoolId ?? course?.schoolId ?? OWN_CONTENT,
      displayOrder,
      los: [],
    };
    this.topics.set(seed.id, topic);
    seed.los.forEach((loSeed, i) => {
      if (this.los.has(loSeed.id)) throw new Error(`seed: learning objective ${loSeed.id} twice`);
      let studyGuidePaths: Record<Lang, string> | undefined;
      for (const lang of ["en", "vi"] as const) {
        const file = guideFileOf(loSeed, lang);
        if (!file) continue;
        const path = join(filesDir, file);
        const served = `/files/${file}`;
        if (!STUDY_GUIDE_PREFIXES.some((p) => served.startsWith(p)) || !existsSync(path)) {
          throw new Error(
            `seed: ${path} is missing or not served; run node --import tsx dev/backend/seed/files/make_study_guides.ts`,
          );
        }
        this.studyGuideFiles.set(served, path);
        studyGuidePaths = { ...studyGuidePaths, [lang]: served } as Record<Lang, string>;
      }
      const lo: CatalogueLo = {
        seed: loSeed,
        topic,
        subject: loSeed.subject ? enumByName(SubjectSchema, loSeed.subject) : topic.subject,
        schoolId: loSeed.schoolId ?? topic.schoolId,
        displayOrder: loSeed.displayOrder ?? i + 1,
        studyGuidePaths,
        questions: [],
      };
      topic.los.push(lo);
      this.los.set(loSeed.id, lo);
      (loSeed.quiz ?? []).forEach((qSeed, j) => {
        if (this.questions.has(qSeed.id)) throw new Error(`seed: question ${qSeed.id} twice`);
        if (qSeed.answers.length < 2) throw new Error(`seed: question ${qSeed.id} needs answers`);
        checkRightAnswerStandsAlone(qSeed);
        const question: CatalogueQuestion = { seed: qSeed, lo, displayOrder: j + 1 };
        lo.questions.push(question);
        this.questions.set(qSeed.id, question);
      });
    });
    return topic;
  }

  topicMessage(topic: CatalogueTopic, lang: Lang, publicUrl: PublicUrl): Topic {
    return create(TopicSchema, {
      id: topic.seed.id,
      name: toPlainText(pick(topic.seed.name, lang)),
      country: topic.country,
      grade: topic.grade,
      subject: topic.subject,
      type: topic.type,
      updatedAt: timestampOf(contentUpdatedAt),
      createdAt: timestampOf(contentCreatedAt),
      status: TopicStatus.PUBLISHED,
      displayOrder: topic.displayOrder,
      publishedAt: timestampOf(contentCreatedAt),
      totalLos: topic.los.length,
      chapterId: topic.chapter?.seed.id ?? "",
      schoolId: topic.schoolId,
      iconUrl: publicUrl(topicIconPath(topic.seed.id)),
      instruction: pick(topic.seed.instruction, lang),
    });
  }

  loMessage(lo: CatalogueLo, lang: Lang, publicUrl: PublicUrl): LearningObjective {
    const message = create(LearningObjectiveSchema, {
      id: lo.seed.id,
      name: toPlainText(pick(lo.seed.name, lang)),
      country: lo.topic.country,
      grade: lo.topic.grade,
      subject: lo.subject,
      displayOrder: lo.displayOrder,
      topicId: lo.topic.seed.id,
      updatedAt: timestampOf(contentUpdatedAt),
      createdAt: timestampOf(contentCreatedAt),
      schoolId: lo.schoolId,
    });
    // Whether these two are present decides how the learning flow starts, so an absent video
    // or guide is left out rather than sent empty.
    if (lo.seed.video) message.video = lo.seed.video;
    if (lo.studyGuidePaths) message.studyGuide = publicUrl(lo.studyGuidePaths[lang]);
    return message;
  }

  /** A quiz question in both forms; built once per language and kept (never changed). */
  questionMessage(question: CatalogueQuestion, lang: Lang): Question {
    const key = `${lang}:${question.seed.id}`;
    const cached = this.questionCache.get(key);
    if (cached) return cached;
    const seed = question.seed;
    const texts = {
      question: pick(seed.question, lang),
      answers: seed.answers.map((a) => pick(a, lang)),
      explanation: pick(seed.explanation, lang),
    };
    const rendered = seed.rendered !== false;
    const message = create(QuestionSchema, {
      id: seed.id,
      masterQuestionId: seed.id,
      country: question.lo.topic.country,
      question: toSourceForm(texts.question),
      answers: texts.answers.map(toSourceForm),
      explanation: toSourceForm(texts.explanation),
      difficultyLevel: seed.difficulty ?? 1,
      updatedAt: timestampOf(contentUpdatedAt),
      createdAt: timestampOf(contentCreatedAt),
      questionsTagLo: [question.lo.seed.id],
      questionRendered: rendered ? toRenderedPage(texts.question) : "",
      answersRendered: rendered ? texts.answers.map(toRenderedPage) : [],
      explanationRendered: rendered && texts.explanation ? toRenderedPage(texts.explanation) : "",
      isWaitingForRender: !rendered,
    });
    this.questionCache.set(key, message);
    return message;
  }

  chapterMessage(chapter: CatalogueChapter, lang: Lang, publicUrl: PublicUrl): Chapter {
    const course = chapter.course;
    return create(ChapterSchema, {
      chapterId: chapter.seed.id,
      chapterName: toPlainText(pick(chapter.seed.name, lang)),
      country: course.country,
      subject: course.subject,
      grade: course.grade,
      displayOrder: chapter.displayOrder,
      topics: chapter.topics.map((t) => this.topicMessage(t, lang, publicUrl)),
      updatedAt: timestampOf(contentUpdatedAt),
      createdAt: timestampOf(contentCreatedAt),
      schoolId: course.schoolId,
    });
  }

  courseMessage(
    course: CatalogueCourse,
    lang: Lang,
    publicUrl: PublicUrl,
  ): RetrieveCoursesResponse_Course {
    return create(RetrieveCoursesResponse_CourseSchema, {
      id: course.seed.id,
      name: toPlainText(pick(course.seed.name, lang)),
      country: course.country,
      subject: course.subject,
      grade: course.grade,
      chapters: course.chapters.map((c) => this.chapterMessage(c, lang, publicUrl)),
      updatedAt: timestampOf(contentUpdatedAt),
      createdAt: timestampOf(contentCreatedAt),
      schoolId: course.schoolId,
    });
  }
}
