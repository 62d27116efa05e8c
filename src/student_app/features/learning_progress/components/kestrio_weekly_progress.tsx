import { useDispatch } from "react-redux";
import { longDate as longDateOf } from "../../../../core/localizations";
import { AssetImage } from "../../../../ui/asset_image";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { toLanguageTag, useAppLocalizations, useLocaleName } from "../../../res/localizations";
import { TapSettingLoGoalLearningProgressAction } from "../actions";
import { LearningGoals } from "../containers/learning_goals/learning_goals";
import { WeekState, type WeeklyLoProgress } from "../models";
import { ProgressImages } from "../progress_images";
import { KestrioColors } from "../../../../ui/theme";

/** A week's first day as a long date of the language shown ("December 7, 2020"). */
export function longDate(date: Date, localeName: string): string {
  const language = toLanguageTag(localeName).split("-")[0] || "en";
  return longDateOf(date, language);
}

/**
 * A week page's header: "This Week", "Last Week" or the week's first day, the icon that opens
 * the goal picker, and the week's learning objectives against the goal. "Last Week" is the
 * page just before the current week's page, whichever page is on screen.
 */
export function KestrioWeeklyProgress(props: {
  readonly firstDateOfWeek: Date;
  readonly weekState: WeekState;
  readonly weeklyLoProgress: WeeklyLoProgress;
  /** This page's index, and the index of the current week's page. */
  readonly pageIndex: number;
  readonly currentWeeklyIndex: number | undefined;
}) {
  const texts = useAppLocalizations();
  const localeName = useLocaleName();
  const dispatch = useDispatch();
  const label =
    props.weekState === WeekState.current
      ? texts.this_week
      : props.currentWeeklyIndex !== undefined && props.pageIndex === props.currentWeeklyIndex - 1
        ? texts.last_week
        : longDate(props.firstDateOfWeek, localeName);
  return (
    <div className="kestrio-weekly-progress">
      <div className="kestrio-weekly-progress__title">
        <KestrioText
          testId="week-label"
          style={{ fontSize: 20, fontWeight: 700, color: KestrioColors.darkGrey }}
        >
          {label}
        </KestrioText>
        <button
          type="button"
          className="kestrio-weekly-progress__goal-icon"
          aria-label={texts.pick_a_goal_title}
          onClick={() => dispatch(TapSettingLoGoalLearningProgressAction())}
        >
          <AssetImage asset={ProgressImages.settingLoGoal} width={24} height={24} />
        </button>
      </div>
      <KestrioText style={{ fontSize: 16, fontWeight: 700, color: KestrioColors.darkGrey }}>
        {texts.learning_goals}
      </KestrioText>
      <div className="kestrio-weekly-progress__goals">
        <AssetImage asset={ProgressImages.crown} width={64} height={64} />
        <LearningGoals completenessLos={props.weeklyLoProgress.completenessLos} />
      </div>
      <div className="kestrio-weekly-progress__divider" />
    </div>
  );
}
