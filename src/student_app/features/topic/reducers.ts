import { createReducer } from "@reduxjs/toolkit";
import { SetTopicsLoadedAction, SetTopicTutorialIdTopicAction } from "./actions";
import { TopicState } from "./state";

export const topicReducer = createReducer<TopicState>(TopicState.initState(), (builder) =>
  builder
    .addCase(SetTopicsLoadedAction, (s, { payload }) => ({
      ...s,
      topics: { ...s.topics, ...payload.topics },
    }))
    .addCase(SetTopicTutorialIdTopicAction, (s, { payload }) => ({
      ...s,
      topicTutorialId: payload.topicId,
    })),
);
