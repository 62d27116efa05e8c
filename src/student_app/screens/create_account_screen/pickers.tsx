import { useEffect, useRef } from "react";
import { dequal } from "dequal";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { City, District, School } from "../../../api/kestrio/zub/school_pb";
import type { AppState } from "../../root/app_state";
import { KestrioPicker as KitPicker } from "../../../ui/src/widget/kestrio_picker";
import { GetGradesAction, gradeNumber, type GradeModel } from "../../features/grade";
import { KestrioPicker } from "../../widgets/picker/picker";

/** The row of `current` in `items` by value, or the first row. */
export function startRow<T>(items: readonly T[], current: T | null | undefined): number {
  if (current === null || current === undefined) return 0;
  const at = items.findIndex((item) => dequal(item, current));
  return at < 0 ? 0 : at;
}

interface ListPickerProps<T> {
  readonly current: T | null;
  readonly onDone: (item: T | null) => void;
}

/**
 * A wheel over one of the school slice's lists, rebuilt when the list changes. Done returns
 * the row under the band, or the start row when the wheel did not move; with an empty list it
 * returns none (or, for schools, nothing at all).
 */
function DirectoryPicker<T>({
  select,
  current,
  onDone,
  callOnEmpty,
}: ListPickerProps<T> & { select: (s: AppState) => readonly T[]; callOnEmpty: boolean }) {
  const items = useSelector(select);
  const selected = useRef<T | null>(null);
  const start = startRow(items, current);
  return (
    <KestrioPicker
      items={items}
      initialItem={start}
      itemExtent={32}
      onSelectedItemChanged={(i) => {
        selected.current = items[i] ?? null;
      }}
      onDone={() => {
        if (items.length === 0) {
          if (callOnEmpty) onDone(null);
          return;
        }
        onDone(selected.current ?? items[start] ?? null);
      }}
    />
  );
}

export function CityPicker(props: ListPickerProps<City>) {
  return <DirectoryPicker {...props} select={(s) => s.schoolState.cities} callOnEmpty />;
}

export function DistrictPicker(props: ListPickerProps<District>) {
  return <DirectoryPicker {...props} select={(s) => s.schoolState.districts} callOnEmpty />;
}

export function SchoolPicker(props: ListPickerProps<School>) {
  return <DirectoryPicker {...props} select={(s) => s.schoolState.schools} callOnEmpty={false} />;
}

/** The grades a picker lists: all, or only the upper-secondary ones (10 and up). */
export function gradePickerItems(
  isShowAllGrades: boolean,
  grades: readonly GradeModel[],
): readonly GradeModel[] {
  if (isShowAllGrades) return grades;
  return grades.filter((g) => {
    try {
      return gradeNumber(g.name) >= 10;
    } catch {
      return false;
    }
  });
}

/** The grade wheel; it asks for the grades when it opens with none loaded. */
export function GradePicker({
  current,
  onDone,
  isShowAllGrades,
}: ListPickerProps<GradeModel> & { isShowAllGrades: boolean }) {
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const grades = useSelector((s: AppState) => s.gradeState.gradesModel);
  const items = gradePickerItems(isShowAllGrades, grades);
  const selected = useRef<GradeModel | null>(null);
  const start = startRow(items, current);
  useEffect(() => {
    if (store.getState().gradeState.gradesModel.length === 0) dispatch(GetGradesAction());
  }, [dispatch, store]);
  return (
    <KitPicker
      items={items}
      initialItem={start}
      itemExtent={32}
      itemBuilder={(i) => items[i]?.name ?? ""}
      done="Done"
      onSelectedItemChanged={(i) => {
        selected.current = items[i] ?? null;
      }}
      onDone={() => onDone(items.length === 0 ? null : (selected.current ?? items[start] ?? null))}
    />
  );
}
