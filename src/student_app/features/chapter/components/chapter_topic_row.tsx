import { useDispatch, useSelector, useStore } from "react-redux";
import type { Topic } from "../../../../api/kestrio/zub/topic_pb";
import type { AppState } from "../../../root/app_state";
import { LearnerAppTopicWidget } from "../../../widgets/topic/learner_app_topic_widget";
import { GetLOsIdByTopicIdAction } from "../../learning_objective";
import { NavigateToLosByTopicAction } from "../../navigate";
import { SetCurrentTopicIdAction } from "../../topic";

/**
 * A topic of a chapter, as the topic slice holds it now: its card follows its own model, so
 * counts that arrive after the chapter was drawn show at once. A topic not held yet gives an
 * empty row.
 */
export function ChapterTopicRow({ topic }: { readonly topic: Topic }) {
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const model = useSelector((s: AppState) => s.topicState.topics[topic.id]);
  if (!model) return null;
  const open = () => {
    const tab = store.getState().uiState.bottomTabState;
    dispatch(GetLOsIdByTopicIdAction({ topicId: model.topic.id }));
    dispatch(SetCurrentTopicIdAction({ tab, topicId: model.topic.id }));
    dispatch(NavigateToLosByTopicAction({ mixpanelTapSource: "findCourse", bottomTabState: tab }));
  };
  return (
    <LearnerAppTopicWidget
      topicModel={model}
      completeCount={model.completeCount}
      totalCount={model.totalCount}
      onTap={open}
      hideWhenComplete={false}
      showDueDate={false}
    />
  );
}
