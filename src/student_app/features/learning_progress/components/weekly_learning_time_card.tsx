import { AssetImage } from "../../../../ui/asset_image";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { upperCase, useAppLocalizations } from "../../../res/localizations";
import { hoursAndMinutes, WeeklyLearningTime, WeekState } from "../models";
import { ProgressImages } from "../progress_images";
import { KestrioColors } from "../../../../ui/theme";

/** Up when this week beats the one it is compared with, down when it falls short. */
export function LearningTimeArrow(props: {
  readonly weekState: WeekState;
  readonly sum: number;
  readonly previousSum: number;
}) {
  if (props.weekState === WeekState.after || props.sum === props.previousSum) return null;
  const up = props.sum > props.previousSum;
  return (
    <span
      className="kestrio-learning-time__arrow"
      data-testid={up ? "time-increase" : "time-decrease"}
    >
      <AssetImage
        asset={up ? ProgressImages.timeIncrease : ProgressImages.timeDecrease}
        width={10}
      />
    </span>
  );
}

/**
 * The week's learning time as hours and minutes, with an arrow that compares it with the week
 * before over the same days (Monday to today in the current week, whole weeks otherwise).
 */
export function WeeklyLearningTimeCard(props: {
  readonly weekdayLimit?: number;
  readonly weekState: WeekState;
  readonly learningTime: WeeklyLearningTime;
  readonly previousLearningTime: WeeklyLearningTime;
}) {
  const texts = useAppLocalizations();
  const sum = WeeklyLearningTime.total(props.learningTime, props.weekdayLimit);
  const previousSum = WeeklyLearningTime.total(props.previousLearningTime, props.weekdayLimit);
  const { hours, minutes } = hoursAndMinutes(sum);
  const large = { fontSize: 32, fontWeight: 700, color: KestrioColors.darkGrey } as const;
  const small = { fontSize: 16, fontWeight: 600, color: KestrioColors.darkGrey } as const;
  return (
    <div className="kestrio-learning-time" data-testid="weekly-learning-time">
      <KestrioText style={{ fontSize: 16, fontWeight: 700, color: KestrioColors.darkGrey }}>
        {texts.learning_time}
      </KestrioText>
      <div className="kestrio-learning-time__row">
        <AssetImage asset={ProgressImages.clock} width={64} height={64} />
        <div className="kestrio-learning-time__column">
          <KestrioText style={{ fontSize: 12, fontWeight: 600, color: KestrioColors.grey }}>
            {upperCase(texts.total_time)}
          </KestrioText>
          <div className="kestrio-learning-time__line" data-testid="weekly-learning-time-value">
            <KestrioText style={large}>{String(hours)}</KestrioText>
            <KestrioText style={small}>{`${texts.h_for_hour} `}</KestrioText>
            <KestrioText style={large}>{String(minutes)}</KestrioText>
            <KestrioText style={small}>{texts.m_for_minute}</KestrioText>
            <LearningTimeArrow weekState={props.weekState} sum={sum} previousSum={previousSum} />
          </div>
        </div>
      </div>
    </div>
  );
}
