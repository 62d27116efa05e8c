// The content report's screens: the reasons, the free text and the "sent" page, for a quiz
// question and for a video.
import {
  ReportType,
  LessonOtherReport,
  LessonReport,
  LessonReportSuccess,
  ReportScaffold,
} from "../../features/zendesk";

export function QuizReportScreen() {
  return (
    <ReportScaffold reportType={ReportType.Quiz}>
      <LessonReport reportType={ReportType.Quiz} />
    </ReportScaffold>
  );
}

export function VideoReportScreen() {
  return (
    <ReportScaffold reportType={ReportType.Video}>
      <LessonReport reportType={ReportType.Video} />
    </ReportScaffold>
  );
}

export function QuizOtherReportScreen({ feedbacks }: { feedbacks: readonly string[] }) {
  return (
    <ReportScaffold reportType={ReportType.Quiz}>
      <LessonOtherReport reportType={ReportType.Quiz} feedbacks={feedbacks} />
    </ReportScaffold>
  );
}

export function VideoOtherReportScreen({ feedbacks }: { feedbacks: readonly string[] }) {
  return (
    <ReportScaffold reportType={ReportType.Video}>
      <LessonOtherReport reportType={ReportType.Video} feedbacks={feedbacks} />
    </ReportScaffold>
  );
}

export function QuizReportSuccessScreen() {
  return <LessonReportSuccess reportType={ReportType.Quiz} />;
}

export function VideoReportSuccessScreen() {
  return <LessonReportSuccess reportType={ReportType.Video} />;
}
