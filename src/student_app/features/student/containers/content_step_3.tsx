import { useSelector } from "react-redux";
import { studyPlanStep3VM } from "../view_models";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useAppLocalizations } from "../../../res/localizations";
import { InformWidget } from "../../../widgets/inform_widget";
import { LearnerAppTopicWidget } from "../../../widgets/topic/learner_app_topic_widget";
import { TopicModel } from "../../topic";
import { MINUTES_PER_SUBJECT } from "./content_step_1";
import { KestrioColors } from "../../../../ui/theme";

/** Step 3: this week's to-dos of the new plan and the minutes they take. */
export function ContentStep3() {
  const texts = useAppLocalizations();
  const vm = useSelector(studyPlanStep3VM);
  if (vm.recommendedTopics.length === 0) return <InformWidget message={texts.no_topic} />;
  const topics = vm.recommendedTopics.filter((m) => !TopicModel.isPlaceholder(m));
  return (
    <div>
      <div style={{ display: "flex", alignItems: "baseline", gap: 8, marginBottom: 8 }}>
        <KestrioText
          maxLines={1}
          style={{ fontSize: 24, fontWeight: 700, color: KestrioColors.darkGrey }}
        >
          {texts.this_week_todo}
        </KestrioText>
        <KestrioText style={{ fontSize: 24, fontWeight: 700, color: KestrioColors.green }}>
          {String(vm.selectedSubjects.length * MINUTES_PER_SUBJECT)}
        </KestrioText>
        <KestrioText style={{ fontSize: 12, fontWeight: 700, color: KestrioColors.grey }}>
          {texts.min_per_week}
        </KestrioText>
      </div>
      <div style={{ marginLeft: -16, marginRight: -16 }}>
        {topics.map((m, i) => (
          <LearnerAppTopicWidget
            key={`${m.topic.id}-${i}`}
            topicModel={m}
            hideWhenComplete={false}
            showDueDate={false}
          />
        ))}
      </div>
    </div>
  );
}
