import { useDispatch, useSelector } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { AssetImage } from "../../../../ui/asset_image";
import { registerAssets } from "../../../../ui/assets";
import { KestrioCard } from "../../../../ui/src/widget/kestrio_card";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useAppLocalizations } from "../../../res/localizations";
import { StartLearningWhenTapOnLoCardLoAction } from "../actions";
import { percentageComplete } from "../selectors";
import { LoAccessibleStatus, LOModel } from "../state";
import { loWidgetVM } from "../view_models";
import { ProgressRing } from "./progress_ring";
import { KestrioColors } from "../../../../ui/theme";
import "./lo_widget.css";

registerAssets(
  import.meta.glob<string>("../images/*.svg", { eager: true, query: "?url", import: "default" }),
);

export const LoImages = {
  play: "assets/images/ic_play_white.png",
  quiz: "assets/images/ic_lo_quiz.png",
  crownYellow: "assets/images/ic_crown_yellow.png",
  crownGrey: "assets/images/ic_crown_grey.png",
  lock: "assets/images/ic_lo_lock.png",
  halfKestrio: "assets/images/ic_half_kestrio.webp",
  bottomUp: "assets/images/ic_lo_bottom_up.png",
  gift: "assets/images/ic_lo_gift.png",
  handTouchDown: "assets/images/ic_hand_touch_down.png",
} as const;

export interface LOWidgetProps {
  /** The topic's next learning objective. */
  readonly isNext: boolean;
  readonly minHeight: number;
  /** Replaces starting the learning objective (the finished panel's next step). */
  readonly onTap?: () => void;
  readonly lo: LOModel;
  readonly completedQuestions: number | null;
  readonly totalQuestions: number | null;
}

/**
 * A learning objective's card: its quiz progress ring with a crown, its name, "Locked" for
 * another school's material and "NEXT" on the topic's next one. A tap starts the learning
 * objective, unless it is locked.
 */
export function LOWidget({
  isNext,
  minHeight,
  onTap,
  lo,
  completedQuestions,
  totalQuestions,
}: LOWidgetProps) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const available = lo.loAccessibleStatus !== LoAccessibleStatus.Lock;
  const value = percentageComplete(lo, completedQuestions, totalQuestions);
  const next = isNext && available;
  const tap = () => {
    if (!available) return;
    if (onTap) onTap();
    else dispatch(StartLearningWhenTapOnLoCardLoAction({ lo }));
  };
  return (
    <div
      className="kestrio-lo-card"
      data-testid="lo-card"
      data-lo-id={lo.lo.id}
      data-locked={!available}
    >
      {next && <span className="kestrio-lo-card__next">NEXT</span>}
      <KestrioCard radius={12}>
        <button
          type="button"
          className="kestrio-lo-card__button"
          style={{ minHeight }}
          aria-disabled={!available}
          onClick={tap}
        >
          <span className="kestrio-lo-card__badge">
            <ProgressRing
              value={value}
              size={60}
              stroke={5}
              color={available ? KestrioColors.yellow : KestrioColors.ringTrack}
              trackColor={KestrioColors.ringTrack}
            >
              <span
                className="kestrio-lo-card__disc"
                style={{ background: available ? KestrioColors.blue : KestrioColors.silver }}
              >
                <AssetImage
                  asset={LOModel.hasVideo(lo) ? LoImages.play : LoImages.quiz}
                  width={24}
                  height={24}
                />
              </span>
            </ProgressRing>
            <span className="kestrio-lo-card__crown">
              <AssetImage
                asset={value === 1 && available ? LoImages.crownYellow : LoImages.crownGrey}
                width={22}
                height={22}
              />
            </span>
          </span>
          <span className="kestrio-lo-card__texts" style={{ opacity: next ? 1 : 0.8 }}>
            <KestrioText maxLines={2} overflow="ellipsis" style={{ fontSize: 16, fontWeight: 600 }}>
              {lo.lo.name}
            </KestrioText>
            {!available && (
              <span className="kestrio-lo-card__lock">
                <AssetImage asset={LoImages.lock} width={14} height={14} />
                {texts.locked.toUpperCase()}
              </span>
            )}
          </span>
        </button>
      </KestrioCard>
    </div>
  );
}

/** A card of the list that follows its own question counts. */
export function LOWidgetContainer(
  props: Omit<LOWidgetProps, "completedQuestions" | "totalQuestions">,
) {
  const vm = useSelector((s: AppState) => loWidgetVM(s, props.lo));
  return <LOWidget {...props} {...vm} />;
}
