import type { Topic } from "../../../api/kestrio/zub/topic_pb";

/** A topic with its completed and total learning-objective counts (absent until computed). */
export interface TopicModel {
  readonly topic: Topic;
  readonly accessible?: boolean;
  readonly completeCount?: number;
  readonly totalCount?: number;
}

export interface TopicState {
  readonly topics: Readonly<Record<string, TopicModel>>;
  readonly topicTutorialId: string;
}

export const TopicState = {
  initState(args: { tutorialTopic?: TopicModel | null } = {}): TopicState {
    const t = args.tutorialTopic;
    return { topics: t ? { [t.topic.id]: t } : {}, topicTutorialId: t ? t.topic.id : "" };
  },
};
