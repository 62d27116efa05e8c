import { useEffect } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { GetSubjectsAction } from "../actions";
import { SubjectGridViewList } from "../components/subject_gridview_list";
import type { SubjectModel } from "../models";
import { subjectsSelector } from "../selectors";
import { KestrioColors } from "../../../../ui/theme";

/** The offered subjects, asked for once when none are held yet. */
export function StudentSubjectList({ onTap }: { readonly onTap: (subject: SubjectModel) => void }) {
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const subjects = useSelector(subjectsSelector);
  useEffect(() => {
    if (store.getState().subjectState.subjects.length === 0) dispatch(GetSubjectsAction());
  }, [dispatch, store]);
  return (
    <div style={{ background: KestrioColors.white, padding: 16 }}>
      <SubjectGridViewList subjects={subjects} onTap={onTap} />
    </div>
  );
}
