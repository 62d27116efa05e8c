import { useDispatch } from "react-redux";
import { AssetImage } from "../../../ui/asset_image";
import { PushToIntroStudyPlanScreenNavigationAction } from "../../features/navigate";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { EdgeInsets, KestrioColors } from "../../../ui/theme";
import { useAppLocalizations } from "../../res/localizations";
import { StudyImages } from "../../res/study_images";
import { KestrioBanner } from "../../widgets/banner/kestrio_banner";
import { SeparatedLineWidget } from "../../widgets/separated_line";

/**
 * What the To-Dos tab shows a student without any to-do: an invitation, whose tap opens the
 * introduction to study plans and then the wizard, and the home banner.
 */
export function CreateStudyPlanPanel({ showBanner }: { readonly showBanner: boolean }) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  return (
    <div className="kestrio-create-panel" data-testid="create-study-plan-panel">
      <div
        className="kestrio-create-panel__card"
        role="button"
        tabIndex={0}
        onClick={() => dispatch(PushToIntroStudyPlanScreenNavigationAction())}
      >
        <KestrioText
          textAlign="center"
          style={{ fontSize: 16, fontWeight: 700, color: KestrioColors.grey }}
        >
          {`${texts.create_a_study_plan}...`}
        </KestrioText>
      </div>
      <AssetImage asset={StudyImages.character} width={128} height={128} />
      {showBanner ? (
        <>
          <div style={{ width: "100%" }}>
            <SeparatedLineWidget
              height={3}
              color={KestrioColors.paleGrey}
              margin={EdgeInsets.symmetric({ vertical: 24 })}
            />
          </div>
          <div style={{ alignSelf: "stretch", margin: "0 -16px" }}>
            <KestrioBanner />
          </div>
        </>
      ) : null}
    </div>
  );
}
