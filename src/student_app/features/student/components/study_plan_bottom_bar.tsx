import { useSelector } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { AssetImage } from "../../../../ui/asset_image";
import { KestrioProgressButton } from "../../../../ui/src/widget/kestrio_progress_button";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { KestrioColors } from "../../../../ui/theme";
import { useAppLocalizations } from "../../../res/localizations";
import { StudyImages } from "../../../res/study_images";
import "./study_plan.css";

/** Steps 1 and 2: the minutes a week the chosen subjects take, and "Next". */
export function StudyPlanBottomBar({
  totalMin,
  onNextTap,
}: {
  readonly totalMin: string;
  readonly onNextTap: () => void;
}) {
  const texts = useAppLocalizations();
  const isLoading = useSelector((s: AppState) => s.uiState.isLoading);
  return (
    <div className="kestrio-plan-bottom-bar">
      <div className="kestrio-plan-bottom-bar__minutes">
        <AssetImage asset={StudyImages.clock} width={24} height={24} />
        <div className="kestrio-plan-bottom-bar__column">
          <KestrioText
            textAlign="center"
            maxLines={1}
            style={{ fontSize: 32, fontWeight: 700, color: KestrioColors.green }}
          >
            {totalMin}
          </KestrioText>
          <KestrioText style={{ fontSize: 14, fontWeight: 700, color: KestrioColors.grey }}>
            {texts.min_per_week}
          </KestrioText>
        </div>
      </div>
      <div className="kestrio-plan-bottom-bar__button">
        <KestrioProgressButton
          text={texts.next}
          onTap={onNextTap}
          isLoading={isLoading}
          backgroundColor={KestrioColors.primary}
          height={56}
          testId="study-plan-next"
        />
      </div>
    </div>
  );
}
