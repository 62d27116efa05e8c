import type { ReactNode } from "react";
import { useSelector } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { AssetImage } from "../../../../ui/asset_image";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useAppLocalizations } from "../../../res/localizations";
import { StudyImages } from "../../../res/study_images";
import { StudyPlanFrom } from "../models/study_plan_from";
import { ContentStep1 } from "./content_step_1";
import { ContentStep2 } from "./content_step_2";
import { ContentStep3 } from "./content_step_3";
import { KestrioColors } from "../../../../ui/theme";

const titleStyle = { fontSize: 24, fontWeight: 700, color: KestrioColors.darkGrey } as const;

function StepPage({
  title,
  message,
  children,
}: {
  readonly title: ReactNode;
  readonly message: string;
  readonly children: ReactNode;
}) {
  return (
    <div className="kestrio-plan-page">
      {title}
      <div className="kestrio-plan-page__message">
        <div className="kestrio-plan-page__bubble">
          <KestrioText
            textAlign="center"
            style={{ fontSize: 18, fontWeight: 700, color: KestrioColors.darkGrey }}
          >
            {message}
          </KestrioText>
        </div>
        <AssetImage asset={StudyImages.character} height={112} width={84} />
      </div>
      {children}
    </div>
  );
}

export function StudyPlanStep1() {
  const texts = useAppLocalizations();
  const mode = useSelector((s: AppState) => s.studentState.studyPlanState.studyPlanFrom);
  const title =
    mode === StudyPlanFrom.Edit ? (
      <KestrioText style={titleStyle}>{texts.pick_your_subjects}</KestrioText>
    ) : (
      <KestrioText style={titleStyle}>
        {texts.title_step_1}
        <span style={{ color: KestrioColors.green }}> 2 </span>
        {`${texts.subjects}!`}
      </KestrioText>
    );
  return (
    <StepPage title={title} message={`${texts.message_step_1}!`}>
      <ContentStep1 />
    </StepPage>
  );
}

export function StudyPlanStep2() {
  const texts = useAppLocalizations();
  return (
    <StepPage
      title={<KestrioText style={titleStyle}>{`${texts.title_step_2}!`}</KestrioText>}
      message={`${texts.message_step_2}!`}
    >
      <ContentStep2 />
    </StepPage>
  );
}

export function StudyPlanStep3() {
  const texts = useAppLocalizations();
  return (
    <StepPage
      title={<KestrioText style={titleStyle}>{`${texts.title_step_3}!`}</KestrioText>}
      message={`${texts.message_step_3}!`}
    >
      <ContentStep3 />
    </StepPage>
  );
}
