import {
  QuestionSchema,
  TakeTheQuizRequestSchema,
  type Question,
  type TakeTheQuizResponse,
} from "../../../api/kestrio/zub/quiz_pb";
import { clone, create } from "@bufbuild/protobuf";
import type { CourseClient } from "../../../grpc/clients";
import { freeze } from "../../../grpc/messages";
import { QUIZ_PAGE_SIZE } from "./constants";

/** One page of a learning objective's quiz; its questions are read-only. */
export interface QuizPage {
  readonly quizset: readonly Question[];
  readonly total: number;
}

/** The quiz backend: pages of a learning objective's quiz. */
export interface QuizRepository {
  takeTheQuiz(args: {
    loId: string;
    page: number;
    limit: number | null;
    isWebviewRender: boolean;
  }): Promise<QuizPage>;
}

const questionStyle =
  "<style>body { overflow: hidden; background-color: #395ad2; color: #ffffff; font-size: 16px; } .mjpage text { font-size: initial; }</style>";
const answerStyle =
  "<style>body { overflow: hidden; color: #828282; font-size: 16px; font-weight: bold; } .mjpage text { font-size: initial; }</style>";

const scriptExp = /<script>[\s\S]*<\/script>/;

/**
 * One rendered text as a whole page for a web view, as a `data:` address: the first run of
 * script blocks removed, the question or answer style put after `<head>`, the body wrapped in
 * a division. Each step changes only its first match, and nothing when there is none.
 */
export function preProcessStringRendered(text: string, isQuestion: boolean): string {
  const page = text
    .replace(scriptExp, "")
    .replace("<head>", () => `<head>${isQuestion ? questionStyle : answerStyle}`)
    .replace("<body>", "<body><div>")
    .replace("</body>", "</div></body>");
  return `data:text/html;charset=utf-8,${encodeURIComponent(page)}`;
}

/**
 * A question as the quiz keeps it: shown from its source texts when some option has no
 * rendered copy, its rendered texts as whole pages in the web-view mode, and read-only.
 */
export function prepareQuestion(question: Question, isWebviewRender: boolean): Question {
  const q = clone(QuestionSchema, question);
  if (q.answersRendered.length < q.answers.length) q.isWaitingForRender = true;
  if (isWebviewRender && !q.isWaitingForRender) {
    q.questionRendered = preProcessStringRendered(q.questionRendered, true);
    q.answersRendered = q.answersRendered.map((a) => preProcessStringRendered(a, false));
    q.explanationRendered = preProcessStringRendered(q.explanationRendered, false);
  }
  return freeze(QuestionSchema, q);
}

/** Calls the core service's TakeTheQuiz; the channel adds the call metadata. */
export class QuizGrpcService implements QuizRepository {
  constructor(readonly client: CourseClient) {}

  async takeTheQuiz({
    loId,
    page,
    isWebviewRender,
  }: {
    loId: string;
    page: number;
    limit: number | null;
    isWebviewRender: boolean;
  }): Promise<QuizPage> {
    // Pages hold three questions whatever the remote limit says.
    const request = create(TakeTheQuizRequestSchema, { loId, page, limit: QUIZ_PAGE_SIZE });
    const response: TakeTheQuizResponse = await this.client.takeTheQuiz(request);
    return {
      quizset: Object.freeze(response.quizset.map((q) => prepareQuestion(q, isWebviewRender))),
      total: response.total,
    };
  }
}

export class QuizRepositoryImp implements QuizRepository {
  constructor(readonly quizGrpcService: QuizGrpcService) {}
  takeTheQuiz(args: Parameters<QuizRepository["takeTheQuiz"]>[0]): Promise<QuizPage> {
    return this.quizGrpcService.takeTheQuiz(args);
  }
}
