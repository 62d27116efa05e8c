import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { Subject } from "../../../api/kestrio/zub/enums_pb";
import {
  SetCurrentCourseIdCourseAction,
  OWN_CONTENT_SCHOOL_ID,
  type CourseModel,
} from "../../../course";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { useKitNavigator } from "../../../ui/navigation";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { SubjectExtension } from "../../extension/subject_extension";
import { AccessControlUtils, LearningMaterialType } from "../../features/learning_objective";
import { GetAllSchoolAction, type SchoolModel } from "../../features/school";
import { selectCourseVM, type SelectCourseVM } from "../../features/subject";
import { gradeNumberOf } from "../../features/topic";
import { useAppLocalizations } from "../../res/localizations";
import { StudyImages } from "../../res/study_images";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { KestrioColors } from "../../../ui/theme";
import "./select_course_screen.css";

export interface SelectCourseModel {
  readonly id: string;
  readonly name: string;
  readonly schoolName: string;
}

/** The grade numbers of the subject's courses, each once, lowest first. */
export function courseGrades(vm: SelectCourseVM): number[] {
  const grades = new Set<number>();
  for (const id of vm.courseIdsBySubject) {
    const n = gradeNumberOf(vm.courses[id]?.grade ?? "");
    if (n !== null) grades.add(n);
  }
  return [...grades].sort((a, b) => a - b);
}

/**
 * The subject's courses of one grade that the student may open: the schools' courses (with
 * their school's name) and the maker's own. A course that cannot be listed is left out and
 * reported.
 */
export function courseRows(
  vm: SelectCourseVM,
  grade: number,
  ownContent: string,
  print: (line: string) => void = console.error,
): { kestrioCourses: SelectCourseModel[]; schoolCourses: SelectCourseModel[] } {
  const kestrioCourses: SelectCourseModel[] = [];
  const schoolCourses: SelectCourseModel[] = [];
  for (const id of vm.courseIdsBySubject) {
    try {
      const course: CourseModel | undefined = vm.courses[id];
      if (!course) throw new Error(`course ${id} is not loaded`);
      if (gradeNumberOf(course.grade) !== grade) continue;
      const open = AccessControlUtils.canAccessLearningMaterial({
        materialType: LearningMaterialType.course,
        studentSchoolIds: vm.studentSchoolIds,
        materialSchoolId: course.schoolId,
      });
      if (!open) continue;
      if (course.schoolId === OWN_CONTENT_SCHOOL_ID) {
        kestrioCourses.push({ id, name: course.name, schoolName: ownContent });
        continue;
      }
      let schoolName = "";
      if (vm.allSchools.size > 0) {
        const school: SchoolModel | undefined = vm.allSchools.get(course.schoolId);
        if (!school) throw new Error(`school ${course.schoolId} is not loaded`);
        schoolName = school.name;
      }
      schoolCourses.push({ id, name: course.name, schoolName });
    } catch (e) {
      print(
        `Add course in chapter and course picker error: ${String(e)} ${(e as Error).stack ?? ""}`,
      );
    }
  }
  return { kestrioCourses, schoolCourses };
}

/** "/select_chapter_and_course_screen": the course picker of the subject topic list. */
export default function SelectCourseScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const navigator = useKitNavigator();
  const vm = useSelector(selectCourseVM);
  const [grade, setGrade] = useState<number>(
    () => gradeNumberOf(vm.courses[vm.currentCourseId]?.grade ?? "G10") ?? 10,
  );
  const row = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (store.getState().schoolState.allSchools.size === 0) dispatch(GetAllSchoolAction());
  }, [dispatch, store]);

  const grades = courseGrades(vm);
  // The selected grade's button is brought into view once the grades are known.
  useLayoutEffect(() => {
    const index = grades.indexOf(grade);
    const el = row.current;
    if (!el || index < 0) return;
    el.scrollTo({ left: index * window.innerWidth * 0.27 });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  const subject = vm.currentSubject?.subject ?? Subject.NONE;
  const { kestrioCourses, schoolCourses } = courseRows(vm, grade, texts.kestrio_content);
  const choose = (id: string) => {
    dispatch(SetCurrentCourseIdCourseAction({ courseId: id }));
    navigator.maybePop();
  };
  const section = (title: string, rows: SelectCourseModel[], school: boolean) =>
    rows.length === 0 ? null : (
      <div className="kestrio-select-course__section">
        <div className="kestrio-select-course__title">
          <KestrioText style={{ fontSize: 14, fontWeight: 700, color: KestrioColors.grey }}>
            {title.toUpperCase()}
          </KestrioText>
        </div>
        {rows.map((c) => (
          <div
            key={c.id}
            className="kestrio-select-course__row"
            role="button"
            tabIndex={0}
            data-testid={`course-row-${c.id}`}
            onClick={() => choose(c.id)}
          >
            <span className="kestrio-select-course__plate">
              <AssetImage asset={SubjectExtension.newSubjectIcon(subject)} width={32} height={32} />
              {school ? (
                <span className="kestrio-select-course__badge">
                  <AssetImage asset={StudyImages.schoolBadge} width={16} height={16} />
                </span>
              ) : null}
            </span>
            <span className="kestrio-select-course__names">
              <KestrioText style={{ fontSize: 16, fontWeight: 600, color: KestrioColors.darkGrey }}>
                {c.name}
              </KestrioText>
              <KestrioText style={{ fontSize: 13, color: KestrioColors.grey }}>
                {c.schoolName}
              </KestrioText>
            </span>
            <span onClick={(e) => e.stopPropagation()}>
              <AssetImage asset={StudyImages.arrowRight} width={20} height={20} />
            </span>
          </div>
        ))}
      </div>
    );
  return (
    <KestrioScaffold
      appBar={
        <BaseAppBar
          titleText={texts.select_course}
          leadingIcon={StudyImages.close2}
          elevation={0}
        />
      }
      body={
        <div className="kestrio-select-course">
          <div className="kestrio-select-course__grades" ref={row}>
            {grades.map((g) => (
              <button
                key={g}
                type="button"
                aria-pressed={g === grade}
                className={`kestrio-select-course__grade${g === grade ? " kestrio-select-course__grade--on" : ""}`}
                onClick={() => setGrade(g)}
              >
                {`${texts.grade} ${g}`}
              </button>
            ))}
          </div>
          <div className="kestrio-select-course__list">
            {section(texts.school_courses, schoolCourses, true)}
            {section(texts.kestrio_courses, kestrioCourses, false)}
          </div>
        </div>
      }
    />
  );
}
