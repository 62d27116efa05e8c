import { useDispatch } from "react-redux";
import { AssetImage } from "../../../ui/asset_image";
import { KestrioProgressButton } from "../../../ui/src/widget/kestrio_progress_button";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { KestrioColors } from "../../../ui/theme";
import { PushToStudyPlanStepsScreenNavigateAction } from "../../features/navigate";
import { StudyPlanFrom, SetStudyPlanFromAction } from "../../features/student";
import { GetSelectedSubjectsAction } from "../../features/subject";
import { useWillPop } from "../../navigator/navigator_view";
import { useAppLocalizations } from "../../res/localizations";
import { StudyImages } from "../../res/study_images";
import "./create_study_plan_screen.css";

/** "/create_study_plan": an invitation to make a plan; back does not leave it. */
export default function CreateStudyPlanScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  useWillPop(() => false);
  return (
    <div className="kestrio-create-plan" data-testid="create-study-plan-screen">
      <AssetImage asset={StudyImages.kestrioWhite} width={Math.round(window.innerWidth * 0.66)} />
      <KestrioText style={{ fontSize: 40, fontWeight: 700, color: KestrioColors.white }}>
        {`${texts.welcome}!`}
      </KestrioText>
      <div className="kestrio-create-plan__bubble">
        <KestrioText
          textAlign="center"
          style={{ fontSize: 20, fontWeight: 700, color: KestrioColors.black }}
        >
          {`${texts.let_create_a_study_plan}!`}
        </KestrioText>
        <span className="kestrio-create-plan__arrow" />
      </div>
      <AssetImage asset={StudyImages.character} height={160} width={120} />
      <div style={{ alignSelf: "stretch" }}>
        <KestrioProgressButton
          text={texts.create_study_plan}
          backgroundColor={KestrioColors.green}
          height={56}
          onTap={() => {
            dispatch(SetStudyPlanFromAction({ studyPlanFrom: StudyPlanFrom.Create }));
            dispatch(PushToStudyPlanStepsScreenNavigateAction());
            dispatch(GetSelectedSubjectsAction());
          }}
        />
      </div>
    </div>
  );
}
