import { Fragment, useEffect } from "react";
import { useDispatch, useSelector } from "react-redux";
import { SubjectExtension } from "../../extension/subject_extension";
import { NavigateToArchivedTopicListAction } from "../../features/navigate";
import { GetSubjectsAction, subjectsSelector } from "../../features/subject";
import { GetTopicsArchivedAction, gradeDigits, weekRanges } from "../../features/topic";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { archiveSeparator, ArchiveWidget } from "../archive_grade_screen/archive_widget";
import { KestrioColors } from "../../../ui/theme";

/** "/archive_subjects": the subjects of a grade; a subject opens last week's topics. */
export default function ArchiveSubjectsScreen({ grade }: { readonly grade: string }) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const subjects = useSelector(subjectsSelector);
  useEffect(() => {
    dispatch(GetSubjectsAction());
  }, [dispatch]);
  return (
    <KestrioScaffold
      appBar={<BaseAppBar titleText={`${texts.grade} ${gradeDigits(grade)}`} />}
      body={
        <div style={{ height: "100%", overflowY: "auto", background: KestrioColors.white }}>
          {subjects.map((m, i) => (
            <Fragment key={m.subject}>
              {i > 0 ? archiveSeparator : null}
              <ArchiveWidget
                title={SubjectExtension.subjectName(m.subject, texts)}
                onTap={() => {
                  const w = weekRanges(new Date());
                  dispatch(
                    GetTopicsArchivedAction({
                      from: w.fromLastWeek,
                      to: w.toLastWeek,
                      grade,
                      subjectModel: m,
                    }),
                  );
                  dispatch(
                    NavigateToArchivedTopicListAction({ argument: { subjectModel: m, grade } }),
                  );
                }}
              />
            </Fragment>
          ))}
        </div>
      }
    />
  );
}
