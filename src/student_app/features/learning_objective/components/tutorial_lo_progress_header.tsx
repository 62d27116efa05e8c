import { useSelector } from "react-redux";
import type { AppState } from "../../../../my_app/app_state/app_state";
import { AssetImage } from "../../../../ui/asset_image";
import { LoImages } from "./lo_widget";
import { ProgressRing } from "./progress_ring";

/** The tutorial card's badge: full once the tutorial learning objective's quiz is finished. */
export function TutorialLoProgressHeader() {
  const done = useSelector(
    (s: AppState) => s.loState.los[s.loState.tutorialLoId]?.completeness.quizFinished === true,
  );
  return (
    <span className="kestrio-lo-card__badge" data-testid="tutorial-lo-progress" data-done={done}>
      <ProgressRing value={done ? 1 : 0} size={52} stroke={4} color="#F2C94C" trackColor="#E8EBF3">
        <span
          className="kestrio-lo-card__disc"
          style={{ background: "#395AD2", width: 38, height: 38 }}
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
