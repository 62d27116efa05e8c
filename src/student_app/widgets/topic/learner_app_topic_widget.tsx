import { useDispatch, useSelector } from "react-redux";
import { TopicType } from "../../../api/kestrio/zub/enums_pb";
import type { AppState } from "../../root/app_state";
import { longDate } from "../../../core/localizations";
import { AssetImage } from "../../../ui/asset_image";
import { CachedNetworkImage } from "../../../ui/cached_network_image";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { ProgressCircle } from "../../../ui/src/widget/progress_circle";
import { KestrioColors, toCssColor, type Color } from "../../../ui/theme";
import { getEnv } from "../../env";
import { SubjectExtension } from "../../extension/subject_extension";
import {
  SetPreviousLOCompletedCountTopicAction,
  type TopicAssignment,
  type TopicModel,
  topicIconOrigin,
  topicIconUrl,
} from "../../features/topic";
import {
  toLanguageTag,
  useAppLocalizations,
  useLocaleName,
  useMessagingLocalizations,
} from "../../res/localizations";
import { StudyImages } from "../../res/study_images";
import "./learner_app_topic_widget.css";

export interface LearnerAppTopicWidgetProps {
  readonly topicModel: TopicModel;
  /** The to-do entry behind the row: its due date and who assigned it. */
  readonly topicAssignment?: TopicAssignment;
  readonly completeCount?: number;
  readonly totalCount?: number;
  /**
   * The counts are on their way: the ring shows that it is loading, the card says so and takes
   * no tap yet (the topic's learning objectives, which it opens, come with the counts).
   */
  readonly countsLoading?: boolean;
  readonly onTap?: () => void;
  /** Draw nothing when both counts are equal (two absent counts count as equal). */
  readonly hideWhenComplete: boolean;
  readonly showDueDate: boolean;
}

/** The circle colour behind a topic's icon, by its type. */
export function topicIconColor(
  type: TopicType,
  print: (line: string) => void = console.warn,
): Color {
  switch (type) {
    case TopicType.LEARNING:
      return KestrioColors.blue;
    case TopicType.EXAM:
      return KestrioColors.orange;
    case TopicType.PRACTICAL:
      return KestrioColors.green;
    default:
      print(`TopicWidget: unsupported TopicType ${type}`);
      return KestrioColors.blue;
  }
}

/** The ring's fill, 0 to 1: none without a positive total or without a completed count. */
export function topicProgress(completeCount?: number, totalCount?: number): number {
  if (totalCount === undefined || totalCount < 1 || completeCount === undefined) return 0;
  return Math.min(1, completeCount / totalCount);
}

/** A due date as the phone's language writes a full date ("December 16, 2026"). */
export function dueDateText(date: Date, locale: string): string {
  return longDate(date, toLanguageTag(locale));
}

/**
 * The ring of a card whose counts are on their way: a dashed track turning slowly (still when
 * the phone asks for less motion), unlike the solid track of a topic with nothing done yet;
 * its label says it is loading.
 */
function CountsLoadingRing({
  size,
  stroke,
  label,
}: {
  readonly size: number;
  readonly stroke: number;
  readonly label: string;
}) {
  const centre = size / 2;
  return (
    <span
      className="kestrio-topic-card__ring kestrio-topic-card__ring--loading"
      role="img"
      aria-label={label}
      data-testid="topic-counts-loading"
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={centre}
          cy={centre}
          r={(size - stroke) / 2}
          fill="none"
          stroke={toCssColor(KestrioColors.topicRingTrack)}
          strokeWidth={stroke}
          strokeDasharray="6 6"
        />
      </svg>
    </span>
  );
}

/**
 * The row every topic list shows: the topic's icon in a ring of its finished learning
 * objectives, its name, and the due date and who assigned it. A tap runs the list's action and
 * then records the topic's completed count before learning starts.
 */
export function LearnerAppTopicWidget({
  topicModel,
  topicAssignment,
  completeCount,
  totalCount,
  countsLoading = false,
  onTap,
  hideWhenComplete,
  showDueDate,
}: LearnerAppTopicWidgetProps) {
  const dispatch = useDispatch();
  const texts = useAppLocalizations();
  const messaging = useMessagingLocalizations();
  const locale = useLocaleName();
  const studentId = useSelector(
    (s: AppState) => s.studentState.studentModel?.studentProfile.id ?? "",
  );
  const { topic } = topicModel;
  const color = topicIconColor(topic.type);
  // Counts still to come do not make a card complete.
  if (hideWhenComplete && !countsLoading && completeCount === totalCount) return null;

  const local =
    topic.type === TopicType.LEARNING
      ? SubjectExtension.negativeSubjectIcon(topic.subject)
      : StudyImages.topicExam;
  const localImage = <AssetImage asset={local} width={29} height={34} />;
  const iconUrl = topicIconUrl(topicIconOrigin(getEnv() === "production"), topic.id);
  const due = showDueDate && topicAssignment?.dueDate;
  const assigner = topicAssignment?.assignee;
  const assignedBy = assigner && assigner.userId !== "" ? assigner : null;
  const ringSize = 56;
  const tap = () => {
    if (countsLoading) return;
    onTap?.();
    dispatch(SetPreviousLOCompletedCountTopicAction({ count: completeCount }));
  };
  return (
    <div
      className="kestrio-topic-card"
      role="button"
      tabIndex={0}
      data-testid={`topic-card-${topic.id}`}
      aria-busy={countsLoading || undefined}
      aria-disabled={countsLoading || undefined}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") tap();
      }}
    >
      <div className="kestrio-topic-card__icon" style={{ width: ringSize, height: ringSize }}>
        {countsLoading ? (
          <CountsLoadingRing size={ringSize} stroke={4} label={texts.loading} />
        ) : (
          <ProgressCircle
            className="kestrio-topic-card__ring"
            value={topicProgress(completeCount, totalCount)}
            size={ringSize}
            stroke={4}
            color={KestrioColors.yellow}
            trackColor={KestrioColors.topicRingTrack}
          />
        )}
        <span className="kestrio-topic-card__circle" style={{ background: toCssColor(color) }}>
          {iconUrl === null ? (
            localImage
          ) : (
            <CachedNetworkImage
              url={iconUrl}
              width={38}
              height={42}
              fit="contain"
              placeholder={localImage}
              errorWidget={localImage}
            />
          )}
        </span>
      </div>
      <div className="kestrio-topic-card__info">
        <div className="kestrio-topic-card__text">
          <KestrioText style={{ fontSize: 16, fontWeight: 500, color: KestrioColors.darkGrey }}>
            {topic.name}
          </KestrioText>
          <div className="kestrio-topic-card__detail">
            {due ? (
              <span className="kestrio-topic-card__due">
                <AssetImage asset={StudyImages.schedule} width={14} height={14} />
                <KestrioText style={{ fontSize: 12, color: KestrioColors.grey }}>
                  {dueDateText(due, locale)}
                </KestrioText>
              </span>
            ) : null}
            {assignedBy && showDueDate ? <span className="kestrio-topic-card__dot" /> : null}
            {assignedBy ? (
              <KestrioText
                maxLines={1}
                overflow="ellipsis"
                style={{ fontSize: 12, color: KestrioColors.grey }}
              >
                {`${texts.assigned_by} ${assignedBy.userId === studentId ? messaging.you : assignedBy.name}`}
              </KestrioText>
            ) : null}
          </div>
        </div>
        <AssetImage asset={StudyImages.arrowRight} width={20} height={20} />
      </div>
    </div>
  );
}
