import { useSelector } from "react-redux";
import type { Subject } from "../../../api/kestrio/zub/enums_pb";
import type { AppState } from "../../root/app_state";
import { SubjectExtension } from "../../extension/subject_extension";
import { ChapterList } from "../../features/chapter";
import { gradeDigits } from "../../features/topic";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { InformWidget } from "../../widgets/inform_widget";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";

/**
 * "/chapter_list_screen": the paged chapters of a subject in a grade. Opened without them, it
 * shows the subject opened last from the learning tab in the student's own grade.
 */
export default function ChapterListScreen(props: { subject?: Subject; grade?: string }) {
  const texts = useAppLocalizations();
  const current = useSelector((s: AppState) => s.subjectState.currentSubject?.subject);
  const profileGrade = useSelector(
    (s: AppState) => s.studentState.studentModel?.studentProfile.grade ?? "",
  );
  const subject = props.subject ?? current;
  const grade = props.grade ?? profileGrade;
  const title =
    subject === undefined
      ? texts.no_topic
      : `${SubjectExtension.subjectName(subject, texts)} - ${texts.grade} ${gradeDigits(grade)}`;
  return (
    <KestrioScaffold
      appBar={<BaseAppBar titleText={title} elevation={0} />}
      body={
        subject === undefined ? (
          <InformWidget message={texts.no_topic} />
        ) : (
          <ChapterList subject={subject} grade={grade} />
        )
      }
    />
  );
}
