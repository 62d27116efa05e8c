import { AxisBottom, AxisLeft } from "@visx/axis";
import { Group } from "@visx/group";
import { scaleLinear } from "@visx/scale";
import { Bar } from "@visx/shape";
import { Component, memo, useMemo, useRef, type ReactNode } from "react";
import { useElementSize } from "../../../../ui/use_element_size";
import { KestrioColors, KIT_FONT_STACK } from "../../../../ui/theme";
import { useAppLocalizations } from "../../../res/localizations";
import type { WeeklyLearningTime, WeekState } from "../models";
import { barLabel, bottomAxisLabel, dailyBars, yMaximum } from "./daily_chart_model";

export interface DailyLearningTimeChartProps {
  readonly weekState: WeekState;
  /** Today's weekday (Monday 1 … Sunday 7) in the current week. */
  readonly weekdayLimit?: number;
  readonly learningTime: WeeklyLearningTime;
}

/** Space kept around the plot: room for the value labels above and the weekdays below. */
const offsets = { left: 12, top: 24, right: 20, bottom: 30 } as const;
const axisColour = KestrioColors.frost;
const barColour = KestrioColors.yellow;
/** A bar's width in days. */
const BAR_WIDTH = 0.5;
const days = [0, 1, 2, 3, 4, 5, 6];

/** A chart that fails to draw leaves an empty place; the rest of the page goes on. */
class ChartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * One week's learning time as seven bars, Monday to Sunday: each bar the day's whole minutes
 * under its hours-and-minutes label, the weekday under the axis. It takes no touches.
 */
export function DailyLearningTimeChart(props: DailyLearningTimeChartProps) {
  return (
    <ChartBoundary>
      <Chart {...props} />
    </ChartBoundary>
  );
}

const Chart = memo(function Chart({
  weekState,
  weekdayLimit,
  learningTime,
}: DailyLearningTimeChartProps) {
  const texts = useAppLocalizations();
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const bars = useMemo(
    () => dailyBars(learningTime.seconds, weekState, weekdayLimit),
    [learningTime, weekState, weekdayLimit],
  );
  const top = yMaximum(bars);
  const plotWidth = Math.max(0, width - offsets.left - offsets.right);
  const plotHeight = Math.max(0, height - offsets.top - offsets.bottom);
  const x = scaleLinear({ domain: [-0.5, 6.5], range: [0, plotWidth] });
  const y = scaleLinear({ domain: [0, top], range: [plotHeight, 0] });
  const barWidth = x(BAR_WIDTH) - x(0);

  return (
    <div className="kestrio-daily-chart" ref={box} data-testid="daily-learning-time-chart">
      {width > 0 && height > 0 ? (
        <svg width={width} height={height} role="img" aria-label={texts.learning_time}>
          <Group left={offsets.left} top={offsets.top}>
            {bars.map((minutes, i) => {
              const barTop = y(minutes);
              return (
                <g key={i} data-testid={`daily-bar-${i}`} data-minutes={minutes}>
                  <Bar
                    x={x(i) - barWidth / 2}
                    y={barTop}
                    width={barWidth}
                    height={plotHeight - barTop}
                    fill={barColour}
                  />
                  <text
                    x={x(i)}
                    y={barTop - 4}
                    textAnchor="middle"
                    fontFamily={KIT_FONT_STACK}
                    fontWeight={600}
                    fontSize={10}
                    fill={KestrioColors.black}
                  >
                    {barLabel(minutes)}
                  </text>
                </g>
              );
            })}
            <AxisLeft scale={y} stroke={axisColour} hideTicks tickFormat={() => ""} numTicks={0} />
            <AxisBottom
              top={plotHeight}
              scale={x}
              stroke={axisColour}
              hideTicks
              tickValues={days}
              tickFormat={(value) => bottomAxisLabel(Number(value), texts)}
              tickComponent={({ x: tx, y: ty, formattedValue }) => (
                <text
                  x={tx}
                  y={ty}
                  textAnchor="middle"
                  fontFamily={KIT_FONT_STACK}
                  fontWeight={400}
                  fontSize={10}
                  fill={KestrioColors.black}
                >
                  {(formattedValue ?? "").split("\n").map((line, i) => (
                    // The label's line break puts the weekday one line below the axis.
                    <tspan key={i} x={tx} dy={i === 0 ? 0 : "1.1em"}>
                      {line}
                    </tspan>
                  ))}
                </text>
              )}
            />
          </Group>
        </svg>
      ) : null}
    </div>
  );
});
