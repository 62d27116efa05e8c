import { Fragment, useEffect } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { GetGradesAction } from "../../features/grade";
import { NavigateToArchivedSubjectsAction } from "../../features/navigate";
import { gradeNumberOf } from "../../features/topic";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { archiveSeparator, ArchiveWidget } from "./archive_widget";
import { KestrioColors } from "../../../ui/theme";

/** "/archive_grades": the upper-secondary grades whose last week can be looked back on. */
export default function ArchiveGradesScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const grades = useSelector((s: AppState) => s.gradeState.gradesModel);
  useEffect(() => {
    if (store.getState().gradeState.gradesModel.length === 0) dispatch(GetGradesAction());
  }, [dispatch, store]);
  const shown = grades.filter((g) => (gradeNumberOf(g.name) ?? 0) >= 10);
  return (
    <KestrioScaffold
      appBar={<BaseAppBar titleText={`${texts.archive} - ${texts.grade}`} />}
      body={
        <div style={{ height: "100%", overflowY: "auto", background: KestrioColors.white }}>
          {shown.map((g, i) => (
            <Fragment key={g.name}>
              {i > 0 ? archiveSeparator : null}
              <ArchiveWidget
                title={g.name}
                onTap={() => dispatch(NavigateToArchivedSubjectsAction({ grade: g.name }))}
              />
            </Fragment>
          ))}
        </div>
      }
    />
  );
}
