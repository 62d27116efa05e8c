import { useSelector } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { AssetImage } from "../../../../ui/asset_image";
import { LoImages } from "./lo_widget";
import { ProgressRing } from "./progress_ring";
import { KestrioColors } from "../../../../ui/theme";

/** The tutorial card's badge: full once the tutorial learning objective's quiz is finished. */
export function TutorialLoProgressHeader() {
  const done = useSelector(
    (s: AppState) => s.loState.los[s.loState.tutorialLoId]?.completeness.quizFinished === true,
  );
  return (
    <span className="kestrio-lo-card__badge" data-testid="tutorial-lo-progress" data-done={done}>
      <ProgressRing
        value={done ? 1 : 0}
        size={52}
        stroke={4}
        color={KestrioColors.yellow}
        trackColor={KestrioColors.ringTrack}
      >
        <span
          className="kestrio-lo-card__disc"
          style={{ background: KestrioColors.blue, width: 38, height: 38 }}
        >
          <AssetImage asset={LoImages.play} width={20} height={20} />
        </span>
      </ProgressRing>
      <span className="kestrio-lo-card__crown">
        <AssetImage
          asset={done ? LoImages.crownYellow : LoImages.crownGrey}
          width={20}
          height={20}
        />
      </span>
    </span>
  );
}
