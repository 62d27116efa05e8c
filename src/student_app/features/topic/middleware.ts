import { combineHandlers } from "../../../core/epic_helpers";
import type { LORepository } from "../learning_objective";
import type { StudentRepository } from "../student";
import type { TopicEpic } from "./handler_common";
import { PlanTopicsMiddleware } from "./plan_topics_middleware";
import type { TopicRepository } from "./repository";
import { SubjectTopicsMiddleware } from "./subject_topics_middleware";
import { TodoMiddleware } from "./todo_middleware";

export interface TopicMiddlewareOptions {
  /** The phone's clock (the week number of the recommendations, the week bounds). */
  readonly now?: () => Date;
}

/**
 * The topic feature's effect handlers, one family to a module: the To-Dos tab's lists and their
 * refresh (todo_middleware.ts); the topics of a subject, of a chapter page and of the archive
 * (subject_topics_middleware.ts); the study-plan wizard's topic picker and recommended topics
 * (plan_topics_middleware.ts).
 */
export class TopicMiddleware {
  readonly epics: TopicEpic;

  constructor(
    readonly loRepository: LORepository,
    readonly topicRepository: TopicRepository,
    readonly studentRepository: StudentRepository,
    options: TopicMiddlewareOptions = {},
  ) {
    const now = options.now ?? (() => new Date());
    this.epics = combineHandlers(
      new TodoMiddleware(loRepository, topicRepository, now).epics,
      new SubjectTopicsMiddleware(loRepository, topicRepository).epics,
      new PlanTopicsMiddleware(topicRepository, studentRepository, now).epics,
    );
  }
}
