import { Subject, TopicType } from "../../../api/kestrio/zub/enums_pb";
import type { PresetStudyPlanWeekly } from "../../../api/kestrio/zub/study_plan_pb";
import type { SubjectModel } from "../subject";
import { TopicModel } from "./models";

/** A recommended starting topic and the preset-plan weekly it comes from (when it has one). */
export interface Recommendation {
  readonly topic: TopicModel;
  readonly weekly?: PresetStudyPlanWeekly;
}

export interface RecommendationInput {
  /** The subjects the student picked, in the order picked. */
  readonly selectedSubjects: readonly SubjectModel[];
  /** The topic ids of this week's to-dos, in stored order. */
  readonly thisWeekTopicIds: readonly string[];
  /** The topics the app holds, by id. */
  readonly topics: Readonly<Record<string, TopicModel>>;
  /** Every weekly of the selected subjects' preset plans, plans in request order. */
  readonly weeklies: readonly PresetStudyPlanWeekly[];
  /** The topics of the weeklies up to `week`, as the backend returned them. */
  readonly returnedTopics: readonly TopicModel[];
  /** The current preset week number. */
  readonly week: number;
  /** Whether the wizard creates a plan (practical topics are not recommended then). */
  readonly creating: boolean;
}

/** The weeklies that can start a plan now: those of a week up to `week`, in order. */
export function weekliesUpTo(
  weeklies: readonly PresetStudyPlanWeekly[],
  week: number,
): PresetStudyPlanWeekly[] {
  return weeklies.filter((w) => w.week <= week);
}

function groupBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/**
 * At most one starting topic per subject: the topic the student already has this week in that
 * subject; else the latest topic of the subject's plans in a week up to the current one (the
 * first weekly of that week wins, practical topics left out when creating); else, for a
 * selected subject without any returned topic, the "No Topic" placeholder. A this-week topic
 * that the app does not hold is passed over: its subject is not known.
 *
 * Subjects come in the order of their first returned topic, then the selected subjects
 * without one; a returned topic of a subject that was not selected forms a group of its own.
 */
export function recommendTopics(input: RecommendationInput): Recommendation[] {
  const kept = weekliesUpTo(input.weeklies, input.week);
  const keptByWeek = groupBy(kept, (w) => w.week);

  const thisWeekBySubject = groupBy(
    input.thisWeekTopicIds.filter((id) => input.topics[id] !== undefined),
    (id) => input.topics[id]!.topic.subject,
  );
  const returnedBySubject = groupBy(input.returnedTopics, (t) => t.topic.subject);
  for (const s of input.selectedSubjects) {
    if (!returnedBySubject.has(s.subject)) returnedBySubject.set(s.subject, []);
  }

  const result: Recommendation[] = [];
  const hasSubject = (s: Subject) => result.some((r) => r.topic.topic.subject === s);
  for (const [subject, returned] of returnedBySubject) {
    const thisWeek = thisWeekBySubject.get(subject);
    if (thisWeek) {
      const id = thisWeek[0] ?? "";
      if (id !== "") {
        // The weekly it can be assigned from: the first of this run's plans that holds it.
        const weekly = input.weeklies.find((w) => w.topicId === id);
        result.push({ topic: input.topics[id]!, ...(weekly ? { weekly } : {}) });
      }
      continue;
    }
    if (returned.length === 0) {
      result.push({ topic: TopicModel.placeholder(subject) });
      continue;
    }
    const byId = new Map(returned.map((t) => [t.topic.id, t] as const));
    for (let w = input.week; w >= 1; w--) {
      if (hasSubject(subject)) break;
      for (const weekly of keptByWeek.get(w) ?? []) {
        const topic = byId.get(weekly.topicId ?? "");
        if (!topic) continue;
        if (input.creating && topic.topic.type === TopicType.PRACTICAL) continue;
        result.push({ topic, weekly });
        break;
      }
    }
  }
  return result;
}

/** The first weekly of each topic id, in order (where a topic can be assigned from). */
export function firstWeeklyByTopic(
  weeklies: readonly PresetStudyPlanWeekly[],
): Record<string, PresetStudyPlanWeekly> {
  const out: Record<string, PresetStudyPlanWeekly> = {};
  for (const w of weeklies) if (!(w.topicId in out)) out[w.topicId] = w;
  return out;
}
