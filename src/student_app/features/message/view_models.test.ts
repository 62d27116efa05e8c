import { describe } from "vitest";
import { Status } from "../../../core/status";
import { itKeepsIdentity, startState, withSlice } from "../../../../test/view_models";
import { messageScreenVM } from "./view_models";

describe("the Messages tab's view model", () => {
  itKeepsIdentity([
    {
      name: "the removal notice and the finished learning objectives",
      state: startState(),
      read: messageScreenVM,
      unseen: [
        withSlice("conversationListState", (c) => ({ ...c, currentConversationId: "c1" })),
        withSlice("learningProgressState", (p) => ({
          ...p,
          totalLearningProgress: { ...p.totalLearningProgress, totalLearningTime: 60 },
        })),
      ],
      seen: withSlice("conversationListState", (c) => ({
        ...c,
        removeFromClassStatus: Status.success({ message: "Class A|c1" }),
      })),
      shows: { status: { loading: "success", message: "Class A|c1" } },
    },
  ]);
});
