import { useSelector } from "react-redux";
import { KestrioText } from "../../../../../ui/src/text/kestrio_text";
import { upperCase, useAppLocalizations } from "../../../../res/localizations";
import { KestrioIndicatorProgressBar } from "../../../../widgets/kestrio_indicator_progress_bar";
import { weeklyGoalNumber } from "../../view_models";
import { KestrioColors } from "../../../../../ui/theme";

/**
 * The week's learning objectives finished against the weekly goal in force: "3/10" and a bar
 * (empty when no goal is in force).
 */
export function LearningGoals({ completenessLos }: { readonly completenessLos: number }) {
  const texts = useAppLocalizations();
  const goal = useSelector(weeklyGoalNumber);
  return (
    <div className="kestrio-learning-goals" data-testid="learning-goals">
      <div className="kestrio-learning-goals__row">
        <KestrioText style={{ fontSize: 14, fontWeight: 600, color: KestrioColors.grey }}>
          {upperCase(texts.crown)}
        </KestrioText>
        <KestrioText testId="learning-goals-count" style={{ fontSize: 14, fontWeight: 700 }}>
          {`${completenessLos}/${goal}`}
        </KestrioText>
      </div>
      <div className="kestrio-learning-goals__bar">
        <KestrioIndicatorProgressBar value={goal >= 1 ? completenessLos / goal : 0} />
      </div>
    </div>
  );
}
