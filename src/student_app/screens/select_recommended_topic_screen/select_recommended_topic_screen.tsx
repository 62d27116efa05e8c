import { dequal } from "dequal";
import { useLayoutEffect, useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { Subject } from "../../../api/kestrio/zub/enums_pb";
import type { PresetStudyPlanWeekly } from "../../../api/kestrio/zub/study_plan_pb";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { useKitNavigator } from "../../../ui/navigation";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { SubjectExtension } from "../../extension/subject_extension";
import type { GradeModel } from "../../features/grade";
import {
  GetTopicsByGradeAndSubjectsAction,
  SetRecommendedTopicsAction,
  type TopicModel,
  type TopicState,
  topicPickerVM,
} from "../../features/topic";
import { useAppLocalizations } from "../../res/localizations";
import { StudyImages } from "../../res/study_images";
import { InformWidget } from "../../widgets/inform_widget";
import { KestrioLoadingIndicator } from "../../widgets/loading_indicator";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import { useDialogContext } from "../../widgets/utils/dialog_host";
import { GradePicker } from "../create_account_screen/pickers";
import { KestrioColors } from "../../../ui/theme";
import "./select_recommended_topic_screen.css";

export interface SelectRecommendedTopicArgument {
  readonly topic: TopicModel;
  readonly grade: GradeModel;
  readonly subject: Subject;
}

/**
 * The recommended topics with the picked one in place of the one the picker was opened for
 * (that entry, else the entry of the same subject, else at the end), each with the weekly it
 * can be assigned from.
 */
export function pickRecommendedTopic(
  state: TopicState,
  opened: TopicModel,
  pickedId: string,
): { recommendedTopics: TopicModel[]; weeklies: Record<string, PresetStudyPlanWeekly> } | null {
  const picked = state.topicsByGradeAndSubjects.find((m) => m.topic.id === pickedId);
  if (!picked) return null;
  const list = [...state.recommendedTopics];
  const weeklies: Record<string, PresetStudyPlanWeekly> = { ...state.recommendedWeeklies };
  let at = list.findIndex((m) => dequal(m, opened));
  if (at < 0) at = list.findIndex((m) => m.topic.subject === picked.topic.subject);
  if (at < 0) list.push(picked);
  else {
    delete weeklies[list[at]!.topic.id];
    list[at] = picked;
  }
  const source = state.topicsByGradeAndSubjectsWeeklies[pickedId];
  if (source) weeklies[pickedId] = source;
  return { recommendedTopics: list, weeklies };
}

function SelectRecommendedTopic({
  initTopicId,
  onChanged,
  subject,
}: {
  readonly initTopicId: string;
  readonly onChanged: (topicId: string) => void;
  readonly subject: Subject;
}) {
  const texts = useAppLocalizations();
  const vm = useSelector(topicPickerVM);
  const [selected, setSelected] = useState(initTopicId);
  const rows = useRef(new Map<string, HTMLElement>());
  const list = useRef<HTMLDivElement>(null);
  // After the choices arrive, the current topic's row sits at the top of the list.
  useLayoutEffect(() => {
    const row = selected ? rows.current.get(selected) : undefined;
    const box = list.current;
    if (!row || !box) return;
    box.scrollTop = row.offsetTop;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
  if (vm.isLoading) return <KestrioLoadingIndicator />;
  if (vm.topics.length === 0) return <InformWidget message={texts.no_topic} />;
  return (
    <div className="kestrio-pick-topic">
      <div className="kestrio-pick-topic__header">
        <KestrioText style={{ fontSize: 14, color: KestrioColors.grey }}>
          {SubjectExtension.subjectName(subject, texts).toUpperCase()}
        </KestrioText>
        <KestrioText style={{ fontSize: 18, fontWeight: 700, color: KestrioColors.darkGrey }}>
          {texts.select_topic_studying}
        </KestrioText>
      </div>
      <div className="kestrio-pick-topic__list" ref={list}>
        {vm.topics.map((m) => {
          const isCurrent = m.topic.id !== "" && m.topic.id === selected;
          return (
            <div
              key={m.topic.id}
              ref={(el) => {
                if (el) rows.current.set(m.topic.id, el);
                else rows.current.delete(m.topic.id);
              }}
              className={`kestrio-pick-topic__row${isCurrent ? " kestrio-pick-topic__row--current" : ""}`}
              role="option"
              aria-selected={isCurrent}
              tabIndex={0}
              onClick={() => {
                setSelected(m.topic.id);
                onChanged(m.topic.id);
              }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>
                {isCurrent ? (
                  <KestrioText style={{ fontSize: 12, color: KestrioColors.green }}>
                    {texts.current}
                  </KestrioText>
                ) : null}
                <KestrioText
                  style={{
                    fontSize: 16,
                    fontWeight: isCurrent ? 700 : 400,
                    color: isCurrent ? KestrioColors.darkGrey : KestrioColors.grey,
                  }}
                >
                  {m.topic.name}
                </KestrioText>
              </span>
              {isCurrent ? (
                <AssetImage asset={StudyImages.checkGreen} width={24} height={24} />
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** "/select_recommended_topic": the topics of one grade and subject; a tap replaces the pick. */
export default function SelectRecommendedTopicScreen({
  topic,
  grade,
  subject,
}: SelectRecommendedTopicArgument) {
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const navigator = useKitNavigator();
  const dialogs = useDialogContext();
  const [selectedGrade, setSelectedGrade] = useState<GradeModel>(grade);
  const openGrades = () =>
    LearnerDialogUtils.showModalPopup(dialogs, () => (
      <GradePicker
        current={selectedGrade}
        isShowAllGrades={false}
        onDone={(g) => {
          if (!g) return;
          const country = store.getState().studentState.studentModel?.studentProfile.country ?? 0;
          setSelectedGrade(g);
          dispatch(GetTopicsByGradeAndSubjectsAction({ grade: g.name, country, subject }));
        }}
      />
    ));
  const onTopicIdChange = (topicId: string) => {
    if (topicId !== "") {
      const next = pickRecommendedTopic(store.getState().topicState, topic, topicId);
      if (next) dispatch(SetRecommendedTopicsAction(next));
    }
    navigator.maybePop();
  };
  return (
    <KestrioScaffold
      appBar={
        <header className="kestrio-pick-topic__bar">
          <button
            type="button"
            className="kestrio-icon-button"
            aria-label="Close"
            onClick={() => navigator.maybePop()}
          >
            <AssetImage asset={StudyImages.closeBlack} width={20} height={20} />
          </button>
          <button
            type="button"
            className="kestrio-flat-button kestrio-pick-topic__title"
            data-testid="picker-grade"
            onClick={openGrades}
          >
            <KestrioText style={{ fontSize: 20, fontWeight: 600, color: KestrioColors.darkGrey }}>
              {selectedGrade.name}
            </KestrioText>
            <AssetImage asset={StudyImages.arrowDown} width={12} />
          </button>
        </header>
      }
      body={
        <SelectRecommendedTopic
          initTopicId={topic.topic.id}
          onChanged={onTopicIdChange}
          subject={subject}
        />
      }
    />
  );
}
