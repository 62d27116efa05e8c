/**
 * The learning objectives of the topic opened last on the selected tab ("/los_by_topic"), as
 * cards in display order. Leaving the screen closes a learning session that is still open.
 */
import { useEffect } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { SubjectExtension } from "../../extension/subject_extension";
import {
  ExitLogAndStudentIsLearningLoAction,
  losByTopicVM,
  SetExitLoAction,
  LOList,
} from "../../features/learning_objective";
import { MixpanelActivationAction } from "../../features/mixpanel";
import { TopicModel, currentTopic } from "../../features/topic";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioLoadingIndicator } from "../../widgets/loading_indicator";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { KestrioColors } from "../../../ui/theme";
import "./los_by_topic_screen.css";

/** Closes the tab's learning session, when one is open, as the student leaves the topic. */
export function exitLearning(
  state: AppState,
): ReturnType<typeof SetExitLoAction | typeof ExitLogAndStudentIsLearningLoAction>[] {
  const tab = state.uiState.bottomTabState;
  const loId = state.loState.currentLoIds[tab] ?? null;
  const actions = [];
  if (state.loState.isLearning) {
    actions.push(
      ExitLogAndStudentIsLearningLoAction({ sessionId: state.loState.loSessionId, loId }),
    );
  }
  if (loId) actions.push(SetExitLoAction({ bottomTabState: tab, loId }));
  return actions;
}

function LOsByTopicBody({ topic }: { readonly topic: TopicModel }) {
  const texts = useAppLocalizations();
  const vm = useSelector((s: AppState) => losByTopicVM(s, topic.topic.id));
  if (vm.isLoading) return <KestrioLoadingIndicator />;
  return (
    <div className="kestrio-los-by-topic" data-testid="los-by-topic">
      <header className="kestrio-los-by-topic__header">
        <KestrioText style={{ fontSize: 14, color: KestrioColors.grey }}>
          {`${SubjectExtension.subjectName(topic.topic.subject, texts)} ${TopicModel.getGrade(topic, texts)}`}
        </KestrioText>
        <KestrioText maxLines={2} overflow="ellipsis" style={{ fontSize: 24, fontWeight: 700 }}>
          {topic.topic.name}
        </KestrioText>
      </header>
      <LOList loIds={vm.loIds} />
    </div>
  );
}

function LoListByTopicScreen() {
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const topic = useSelector(currentTopic);
  useEffect(() => {
    dispatch(MixpanelActivationAction({ actionType: "TopicCardTapAction" }));
    return () => {
      for (const action of exitLearning(store.getState())) store.dispatch(action);
    };
  }, [dispatch, store]);
  // Without a topic the screen is empty; the device's back still leaves it.
  return (
    <div data-testid="los-by-topic-screen" style={{ display: "contents" }}>
      {topic && (
        <KestrioScaffold
          appBar={<BaseAppBar elevation={0} />}
          body={<LOsByTopicBody topic={topic} />}
        />
      )}
    </div>
  );
}

export default LoListByTopicScreen;
