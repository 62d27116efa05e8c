// The tutorial's models, which stand in for the tutorial until it is loaded: messages, whose
// runtime loads after the first paint, so this module loads then too (start-up loads it on
// demand and places its models in the store when it comes).
import { create } from "@bufbuild/protobuf";
import { Subject, TopicType } from "../../../api/kestrio/zub/enums_pb";
import {
  CompletenesSchema,
  LearningObjectiveSchema,
} from "../../../api/kestrio/zub/learning_objective_pb";
import { TopicSchema } from "../../../api/kestrio/zub/topic_pb";
import { freeze } from "../../../grpc/messages";
import { coreSettings } from "../../config/core_settings";
import type { TopicModel } from "../topic";
import { LoAccessibleStatus, type LOModel } from "./state";
import { tutorialFallback, tutorialIds } from "./tutorial";
import type { TutorialTopic } from "./tutorial_topic";

/** The tutorial learning objective and topic, as the remote configuration describes them. */
export function tutorialModels(record: TutorialTopic | null): {
  lo: LOModel;
  topic: TopicModel;
} {
  const { loId, topicId } = tutorialIds(record);
  const name = record?.topicName ?? tutorialFallback.topicName;
  const lo = freeze(
    LearningObjectiveSchema,
    create(LearningObjectiveSchema, {
      id: loId,
      topicId,
      name,
      video: record?.videoId ?? coreSettings.tutorialFallbackVideoId,
      studyGuide: record?.studyGuide ?? coreSettings.tutorialFallbackStudyGuide,
      subject: Subject.NONE,
    }),
  );
  const topic = freeze(
    TopicSchema,
    create(TopicSchema, { subject: Subject.NONE, name, id: topicId, type: TopicType.PRACTICAL }),
  );
  return {
    lo: {
      lo,
      completeness: freeze(CompletenesSchema, create(CompletenesSchema)),
      loAccessibleStatus: LoAccessibleStatus.Unlock,
    },
    topic: { topic },
  };
}
