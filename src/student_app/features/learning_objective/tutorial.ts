import type { TutorialTopic } from "./tutorial_topic";

const tutorialFallbackName = "What is Kestrio?";

/** The tutorial's texts where the remote configuration gives none. */
export const tutorialFallback = {
  loId: "LO-VN-Tutorial",
  topicId: tutorialFallbackName,
  topicName: tutorialFallbackName,
} as const;

/** The ids of the tutorial learning objective and topic, which start-up places in the store. */
export function tutorialIds(record: TutorialTopic | null): { loId: string; topicId: string } {
  return {
    loId: record?.loId ?? tutorialFallback.loId,
    topicId: record?.topicId ?? tutorialFallback.topicId,
  };
}
