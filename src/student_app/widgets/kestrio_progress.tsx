import { useSelector } from "react-redux";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { KestrioColors, type TextStyle } from "../../ui/theme";
import { useAppLocalizations } from "../res/localizations";
import {
  AnimatedKestrioIndicatorProgressBar,
  PROGRESS_START_DELAY_MS,
} from "./animated_kestrio_indicator_progress_bar";
import { AnimatedText } from "./animated_text";

/** The store state this view reads: the topic slice's count from before this learning. */
interface WithTopicCount {
  readonly topicState?: { readonly previousCompleteLOCount?: number };
}

export interface KestrioProgressBarProps {
  /** Learning objectives of the topic now completed. */
  readonly completed: number;
  /** Learning objectives of the topic (at least 1). */
  readonly total: number;
  /** The screen height the sizes scale with; the window's by default. */
  readonly screenHeight?: number;
}

/**
 * How many of the topic's learning objectives are done: the count line and the bar start at the
 * count from before this learning objective and catch up to the new one.
 */
export function KestrioProgressBar({ completed, total, screenHeight }: KestrioProgressBarProps) {
  const previous = useSelector((s: WithTopicCount) => s.topicState?.previousCompleteLOCount ?? 0);
  const l10n = useAppLocalizations();
  const s = (screenHeight ?? window.innerHeight) / 1000;
  const safeTotal = Math.max(total, 1);
  const style: TextStyle = { color: KestrioColors.white, fontWeight: 700, fontSize: 28 * s };
  const value = completed / safeTotal;
  return (
    <div style={{ width: "100%" }} data-testid="kestrio-progress">
      <div style={{ height: 10 * s }} />
      {completed === total ? (
        <KestrioText textAlign="center" style={style}>
          {l10n.all_completed}
        </KestrioText>
      ) : (
        <AnimatedText
          text={`${previous}/${total} ${l10n.completed}`}
          nextText={`${completed}/${total} ${l10n.completed}`}
          delay={PROGRESS_START_DELAY_MS}
          textStyle={style}
        />
      )}
      <div style={{ height: 10 * s }} />
      <div style={{ margin: `0 ${70 * s}px` }}>
        <AnimatedKestrioIndicatorProgressBar
          value={value}
          initialValue={value === 1 ? 0 : previous / safeTotal}
        />
      </div>
    </div>
  );
}
