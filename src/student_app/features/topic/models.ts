import { create } from "@bufbuild/protobuf";
import { dequal } from "dequal";
import { BasicProfileSchema, type BasicProfile } from "../../../api/kestrio/zub/user_pb";
import { TopicSchema, type Topic } from "../../../api/kestrio/zub/topic_pb";
import { freeze } from "../../../grpc/messages";
import { topicIconUrl } from "./topic_icon";

/**
 * A topic with its completed and total learning-objective counts. The counts are absent until
 * the completion counting has run for the topic; a freshly loaded topic has none.
 */
export interface TopicModel {
  readonly topic: Topic;
  readonly completeCount?: number;
  readonly totalCount?: number;
}

/** The text after a grade's last "G" ("G10" and "10" both give "10"; "G10G" gives ""). */
export function gradeDigits(grade: string): string {
  return grade.split("G").pop() ?? "";
}

/** A grade's number, or null when what follows its last "G" is not a whole number. */
export function gradeNumberOf(grade: string): number | null {
  const digits = gradeDigits(grade);
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

export const TopicModel = {
  /** A model of a received topic (made read-only) with both counts absent. */
  from(topic: Topic): TopicModel {
    return Object.freeze({ topic: freeze(TopicSchema, topic) });
  },

  /** A copy in which every given, non-null argument replaces its field. */
  copyWith(
    model: TopicModel,
    changes: {
      topic?: Topic | null;
      completeCount?: number | null;
      totalCount?: number | null;
    },
  ): TopicModel {
    const completeCount = changes.completeCount ?? model.completeCount;
    const totalCount = changes.totalCount ?? model.totalCount;
    return Object.freeze({
      topic: changes.topic ? freeze(TopicSchema, changes.topic) : model.topic,
      ...(completeCount === undefined ? {} : { completeCount }),
      ...(totalCount === undefined ? {} : { totalCount }),
    });
  },

  /** The stand-in entry for a subject without a recommendation: "No Topic" of that subject. */
  placeholder(subject: Topic["subject"]): TopicModel {
    return TopicModel.from(create(TopicSchema, { name: PLACEHOLDER_TOPIC_NAME, subject }));
  },

  isPlaceholder(model: TopicModel): boolean {
    return model.topic.name === PLACEHOLDER_TOPIC_NAME;
  },

  /** The grade label: the word "Grade" of the catalogue, a blank and the grade's number. */
  getGrade(model: TopicModel, texts: { readonly grade: string }): string {
    return `${texts.grade} ${gradeDigits(model.topic.grade)}`;
  },

  /** The topic's icon, under the backend origin that serves topic icons; null when it has none. */
  getTopicUrl(model: TopicModel, origin: string): string | null {
    return topicIconUrl(origin, model.topic.id);
  },

  equals(a: TopicModel | undefined, b: TopicModel | undefined): boolean {
    return dequal(a, b);
  },
};

/** The name the recommendation gives a subject that has no topic to start with. */
export const PLACEHOLDER_TOPIC_NAME = "No Topic";

/**
 * One to-do entry. Times are instants (read in the phone's zone when shown); every field may be
 * absent: a this-week entry has a start and a due date, an overdue one a due date, a completed
 * one its completion time.
 */
export interface TopicAssignment {
  readonly dueDate?: Date;
  readonly startDate?: Date;
  readonly completedAt?: Date;
  /** The user who assigned the topic (the student, a coach or a teacher). */
  readonly assignee?: BasicProfile;
  readonly topicId?: string;
}

type AssignmentFields = { -readonly [K in keyof TopicAssignment]?: TopicAssignment[K] | null };

export const TopicAssignment = {
  /** A read-only entry of the given fields; an absent or null field stays absent. */
  of(fields: AssignmentFields): TopicAssignment {
    const out: Record<string, unknown> = {};
    for (const key of ["dueDate", "startDate", "completedAt", "assignee", "topicId"] as const) {
      const value = fields[key];
      if (value === undefined || value === null) continue;
      out[key] = key === "assignee" ? freeze(BasicProfileSchema, value as BasicProfile) : value;
    }
    return Object.freeze(out) as TopicAssignment;
  },

  /** The same entry when nothing changes, else a new one with the changes applied. */
  copyWith(entry: TopicAssignment, changes: AssignmentFields): TopicAssignment {
    const next = TopicAssignment.of({ ...entry, ...changes });
    return dequal(next, entry) ? entry : next;
  },

  equals(a: TopicAssignment, b: TopicAssignment): boolean {
    return dequal(a, b);
  },

  /** An empty profile for an entry whose assigner the backend left unset. */
  noAssignee(): BasicProfile {
    return freeze(BasicProfileSchema, create(BasicProfileSchema));
  },
};
