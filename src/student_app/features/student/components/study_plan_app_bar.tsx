import { useDispatch } from "react-redux";
import { AssetImage } from "../../../../ui/asset_image";
import { KitAssets } from "../../../../ui/assets";
import { useKitNavigator } from "../../../../ui/navigation";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useAppLocalizations } from "../../../res/localizations";
import { TapSkipCreateStudyPlanStudentAction } from "../actions";
import { KestrioColors } from "../../../../ui/theme";
import "./study_plan.css";

/** How full the wizard's progress bar is on each step. */
export function stepProgress(step: number): number {
  return step === 0 ? 1 / 3 : step === 1 ? 2 / 3 : step === 2 ? 1 : 0;
}

/** The create-mode app bar: back, the step's progress and "Skip". */
export function StudyPlanStepsAppbar({ currentStep }: { readonly currentStep: number }) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const navigator = useKitNavigator();
  return (
    <header className="kestrio-plan-app-bar">
      <button
        type="button"
        className="kestrio-icon-button"
        aria-label="Back"
        onClick={() => navigator.maybePop()}
      >
        <AssetImage asset={KitAssets.back} width={20} height={20} color={KestrioColors.darkGrey} />
      </button>
      <div className="kestrio-plan-app-bar__title">
        <div
          className="kestrio-plan-progress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={3}
          aria-valuenow={Math.round(stepProgress(currentStep) * 3)}
        >
          <div
            className="kestrio-plan-progress__fill"
            style={{ width: `${stepProgress(currentStep) * 100}%` }}
          />
        </div>
        <button
          type="button"
          className="kestrio-flat-button kestrio-plan-app-bar__skip"
          onClick={() => dispatch(TapSkipCreateStudyPlanStudentAction())}
        >
          <KestrioText
            maxLines={1}
            style={{ fontSize: 14, fontWeight: 500, color: KestrioColors.blue }}
          >
            {texts.skip}
          </KestrioText>
        </button>
      </div>
    </header>
  );
}
