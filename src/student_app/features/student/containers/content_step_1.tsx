import { useEffect } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { studyPlanStep1VM } from "../view_models";
import { AssetImage } from "../../../../ui/asset_image";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { SubjectExtension } from "../../../extension/subject_extension";
import { useAppLocalizations } from "../../../res/localizations";
import "../../../res/study_images";
import { GetSubjectsAction, SetSelectedSubjectsAction, type SubjectModel } from "../../subject";
import { StudyPlanFrom } from "../models/study_plan_from";
import { KestrioColors } from "../../../../ui/theme";

/** Minutes a week each chosen subject counts for. */
export const MINUTES_PER_SUBJECT = 90;
/** How many subjects a new plan may hold. */
export const CREATE_SUBJECT_LIMIT = 2;

/**
 * The selection after a tap on `subject`: a chosen subject is dropped; another is added at the
 * end, except when creating a plan that holds its limit already.
 */
export function toggleSubject(
  selected: readonly SubjectModel[],
  subject: SubjectModel,
  mode: StudyPlanFrom,
): SubjectModel[] {
  const has = selected.some((s) => s.subject === subject.subject);
  if (has) return selected.filter((s) => s.subject !== subject.subject);
  if (mode === StudyPlanFrom.Create && selected.length >= CREATE_SUBJECT_LIMIT)
    return [...selected];
  return [...selected, subject];
}

/** Step 1: the subject grid; a tap chooses or drops a subject. */
export function ContentStep1() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const vm = useSelector(studyPlanStep1VM);
  useEffect(() => {
    dispatch(GetSubjectsAction());
  }, [dispatch]);
  const small = typeof window !== "undefined" && window.innerWidth === 320;
  return (
    <div className="kestrio-plan-subjects">
      {vm.subjects.map((m) => {
        const selected = vm.subjectsSelected.some((s) => s.subject === m.subject);
        return (
          <div className="kestrio-plan-subject" key={m.subject}>
            <div
              className={`kestrio-plan-subject__card${selected ? " kestrio-plan-subject__card--selected" : ""}`}
              role="checkbox"
              aria-checked={selected}
              tabIndex={0}
              data-testid={`plan-subject-${SubjectExtension.subjectTag(m.subject)}`}
              onClick={() => {
                const now = store.getState().subjectState.selectedSubjects;
                dispatch(SetSelectedSubjectsAction({ subjects: toggleSubject(now, m, vm.mode) }));
              }}
            >
              <AssetImage
                asset={SubjectExtension.newSubjectIcon(m.subject)}
                width={small ? 72 : 84}
                height={small ? 72 : 84}
              />
              <KestrioText
                textAlign="center"
                maxLines={2}
                style={{
                  fontSize: small ? 18 : 20,
                  fontWeight: 700,
                  color: KestrioColors.darkGrey,
                }}
              >
                {SubjectExtension.subjectName(m.subject, texts)}
              </KestrioText>
              <KestrioText
                maxLines={1}
                style={{ fontSize: small ? 12 : 14, fontWeight: 700, color: KestrioColors.grey }}
              >
                {`${MINUTES_PER_SUBJECT} ${texts.min_per_week}`}
              </KestrioText>
            </div>
          </div>
        );
      })}
    </div>
  );
}
