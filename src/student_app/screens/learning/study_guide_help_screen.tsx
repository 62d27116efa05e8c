import { useSelector } from "react-redux";
import { PdfWidget } from "../../../file";
import type { AppState } from "../../root/app_state";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import "./learning_screens.css";

/** The study guide of the learning objective being learnt, opened from the quiz as help. */
function StudyGuideHelpScreen() {
  const texts = useAppLocalizations();
  const url = useSelector((s: AppState) => {
    const id = s.loState.currentLoIds[s.uiState.bottomTabState];
    return id ? s.loState.los[id]?.lo.studyGuide : undefined;
  });
  return (
    <KestrioScaffold
      appBar={<BaseAppBar isCloseIcon titleText={`${texts.help} (${texts.study_guide})`} />}
      body={
        <div className="kestrio-study-guide__body" data-testid="study-guide-help-screen">
          <div className="kestrio-study-guide__pdf">{url ? <PdfWidget url={url} /> : null}</div>
        </div>
      }
    />
  );
}

export default StudyGuideHelpScreen;
