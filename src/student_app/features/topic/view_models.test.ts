import { create } from "@bufbuild/protobuf";
import { describe } from "vitest";
import { TopicSchema } from "../../../api/kestrio/zub/topic_pb";
import type { AppState } from "../../root/app_state";
import { itKeepsIdentity, startState, withSlice } from "../../../../test/view_models";
import { TopicModel } from "./models";
import { archivedTopicsVM, todosVM, topicPickerVM } from "./view_models";

const topics = (change: Partial<AppState["topicState"]>) =>
  withSlice("topicState", (t) => ({ ...t, ...change }));
const topic = (id: string) => TopicModel.from(create(TopicSchema, { id, name: id }));

const state = topics({
  topicAssignmentsByThisWeek: [{ topicId: "t1" }],
  topicsByGradeAndSubjects: [topic("t1")],
  topicIdsArchived: ["t1"],
})(startState());
// A topic's counts arrived: the lists name it by id and do not change.
const countsArrived = topics({ topics: { t1: topic("t1") } });

describe("the topic views' view models", () => {
  itKeepsIdentity([
    {
      name: "the To-Dos screen: its lists, their loads and the dialogs",
      state,
      read: todosVM,
      unseen: [
        countsArrived,
        topics({ topicsByGradeAndSubjects: [] }),
        withSlice("learningProgressState", (p) => ({
          ...p,
          totalLearningProgress: { ...p.totalLearningProgress, totalLearningTime: 60 },
        })),
      ],
      seen: topics({ isLoadingThisWeekTopics: true }),
      shows: { loadingThisWeek: true },
    },
    {
      name: "the topic picker: the grade and subject's topics and their load",
      state,
      read: topicPickerVM,
      unseen: [countsArrived, topics({ recommendedTopics: [topic("t2")] })],
      seen: topics({ isLoadingTopicsByGradeAndSubjects: true }),
      shows: { isLoading: true },
    },
    {
      name: "the archive's topics: ids, load, connection, answer",
      state,
      read: archivedTopicsVM,
      unseen: [countsArrived, topics({ topicIdsByLastWeek: ["t9"] })],
      seen: topics({ topicIdsArchived: [] }),
      shows: { topicIds: [] },
    },
  ]);
});
