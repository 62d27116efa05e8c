import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { KestrioProgressButton } from "../../../ui/src/widget/kestrio_progress_button";
import { KestrioColors } from "../../../ui/theme";
import { SubjectExtension } from "../../extension/subject_extension";
import { GetLOsIdByTopicIdAction } from "../../features/learning_objective";
import { NavigateToLosByTopicAction } from "../../features/navigate";
import type { SubjectModel } from "../../features/subject";
import {
  GetTopicsArchivedAction,
  GetTopicsByArchivedErrorAction,
  GetTopicsByArchivedSuccessAction,
  SetCurrentTopicIdAction,
  SetTopicIdsArchivedAction,
  archivedTopicsVM,
  weekRanges,
} from "../../features/topic";
import { useWillPop } from "../../navigator/navigator_view";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { InformWidget } from "../../widgets/inform_widget";
import { KestrioLoadingIndicator } from "../../widgets/loading_indicator";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { LearnerAppTopicWidget } from "../../widgets/topic/learner_app_topic_widget";

function ArchivedRow({ topicId }: { readonly topicId: string }) {
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const model = useSelector((s: AppState) => s.topicState.topics[topicId]);
  if (!model) return null;
  return (
    <LearnerAppTopicWidget
      topicModel={model}
      completeCount={model.completeCount}
      totalCount={model.totalCount}
      hideWhenComplete={false}
      showDueDate={false}
      onTap={() => {
        const tab = store.getState().uiState.bottomTabState;
        dispatch(GetLOsIdByTopicIdAction({ topicId }));
        dispatch(SetCurrentTopicIdAction({ tab, topicId }));
        dispatch(
          NavigateToLosByTopicAction({ mixpanelTapSource: "archived", bottomTabState: tab }),
        );
      }}
    />
  );
}

function TopicListArchived({
  subjectModel,
  grade,
}: {
  readonly subjectModel: SubjectModel;
  readonly grade: string;
}) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const vm = useSelector(archivedTopicsVM);
  const retry = () => {
    const w = weekRanges(new Date());
    dispatch(
      GetTopicsArchivedAction({ from: w.fromLastWeek, to: w.toLastWeek, grade, subjectModel }),
    );
  };
  const retryButton = (
    <div style={{ width: "100%" }}>
      <KestrioProgressButton
        text={texts.retry}
        onTap={retry}
        isLoading={vm.isLoading}
        backgroundColor={KestrioColors.primary}
        height={48}
      />
    </div>
  );
  if (!vm.hasInternet) return <InformWidget message={texts.you_are_offline} child={retryButton} />;
  if (vm.isLoading) return <KestrioLoadingIndicator />;
  const action = vm.endPointRes?.action;
  if (action && GetTopicsByArchivedErrorAction.match(action))
    return <InformWidget message={texts.unknown_error} child={retryButton} />;
  if (action && GetTopicsByArchivedSuccessAction.match(action)) {
    if (vm.topicIds.length === 0) return <InformWidget message={texts.no_topic} />;
    return (
      <div style={{ height: "100%", overflowY: "auto", background: KestrioColors.white }}>
        {vm.topicIds.map((id, i) => (
          <ArchivedRow key={`${id}-${i}`} topicId={id} />
        ))}
      </div>
    );
  }
  return null;
}

/** "/archived_topic_list": last week's topics of a grade and subject. */
export default function ArchiveTopicListScreen({
  subjectModel,
  grade,
}: {
  readonly subjectModel: SubjectModel;
  readonly grade: string;
}) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const clear = () => dispatch(SetTopicIdsArchivedAction({ topicIds: [] }));
  useWillPop(() => {
    clear();
    return true;
  });
  return (
    <KestrioScaffold
      appBar={
        <BaseAppBar
          titleText={SubjectExtension.subjectName(subjectModel.subject, texts)}
          onBackTap={clear}
        />
      }
      body={<TopicListArchived subjectModel={subjectModel} grade={grade} />}
    />
  );
}
