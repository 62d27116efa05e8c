import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { studyPlanStep2VM } from "../view_models";
import { AssetImage } from "../../../../ui/asset_image";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { SubjectExtension } from "../../../extension/subject_extension";
import { useAppLocalizations } from "../../../res/localizations";
import { StudyImages } from "../../../res/study_images";
import { KestrioLoadingIndicator } from "../../../widgets/loading_indicator";
import { NavigateToSelectRecommendedTopicAction } from "../../navigate";
import { GetTopicsByGradeAndSubjectsAction, TopicModel } from "../../topic";
import { KestrioColors } from "../../../../ui/theme";

/** Step 2: one starting topic per subject; a tap opens the topic picker for it. */
export function ContentStep2() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const vm = useSelector(studyPlanStep2VM);
  if (vm.isLoading) return <KestrioLoadingIndicator />;
  const open = (model: TopicModel) => {
    const profile = store.getState().studentState.studentModel?.studentProfile;
    const grade = model.topic.grade || profile?.grade || "";
    const country = profile?.country ?? 0;
    const subject = model.topic.subject;
    dispatch(GetTopicsByGradeAndSubjectsAction({ grade, country, subject }));
    dispatch(
      NavigateToSelectRecommendedTopicAction({
        argument: { topic: model, grade: { name: grade }, subject },
      }),
    );
  };
  return (
    <div className="kestrio-plan-topics">
      {vm.recommendedTopics.map((model, i) => {
        const placeholder = TopicModel.isPlaceholder(model);
        return (
          <div
            key={`${model.topic.id}-${i}`}
            className="kestrio-plan-topic"
            role="button"
            tabIndex={0}
            data-testid={`recommended-${SubjectExtension.subjectTag(model.topic.subject)}`}
            onClick={() => open(model)}
          >
            <AssetImage
              asset={SubjectExtension.newSubjectIcon(model.topic.subject)}
              width={72}
              height={72}
              {...(placeholder ? { color: KestrioColors.grey } : {})}
            />
            <span style={{ flex: 1, minWidth: 0 }}>
              <KestrioText
                style={{
                  fontSize: 20,
                  fontWeight: 700,
                  color: placeholder ? KestrioColors.grey : KestrioColors.darkGrey,
                }}
              >
                {placeholder ? texts.no_topic : model.topic.name}
              </KestrioText>
            </span>
            <AssetImage asset={StudyImages.arrowDown} width={14} />
          </div>
        );
      })}
    </div>
  );
}
