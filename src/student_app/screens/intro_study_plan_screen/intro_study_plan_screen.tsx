import { useDispatch } from "react-redux";
import { KestrioIntroSlider, type Slide } from "../../../intro_slider";
import { PushReplacementToStudyPlanStepsScreenNavigateAction } from "../../features/navigate";
import { StudyPlanFrom, SetStudyPlanFromAction } from "../../features/student";
import { GetSelectedSubjectsAction } from "../../features/subject";
import { useAppLocalizations } from "../../res/localizations";
import { StudyImages } from "../../res/study_images";
import { KestrioColors } from "../../../ui/theme";

const descriptionStyle = { color: KestrioColors.darkGrey, fontSize: 16, fontWeight: 400 } as const;

/** "/intro_study_plan_screen": three pages about weekly plans, then the wizard takes over. */
export default function IntroStudyPlanScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const slides: Slide[] = [
    {
      description: texts.intro_study_plan_slide_1,
      styleDescription: descriptionStyle,
      pathImage: StudyImages.intro1,
      useStyledText: true,
    },
    {
      description: texts.intro_study_plan_slide_2,
      styleDescription: descriptionStyle,
      pathImage: StudyImages.intro2,
    },
    {
      description: texts.intro_study_plan_slide_3,
      styleDescription: descriptionStyle,
      pathImage: StudyImages.intro3,
      useStyledText: true,
    },
  ];
  const onSkipOrDonePress = () => {
    dispatch(SetStudyPlanFromAction({ studyPlanFrom: StudyPlanFrom.Create }));
    dispatch(PushReplacementToStudyPlanStepsScreenNavigateAction());
    dispatch(GetSelectedSubjectsAction());
  };
  return (
    <KestrioIntroSlider
      slides={slides}
      colorDot={KestrioColors.blue}
      nameSkipBtn={texts.skip_intro}
      nameNextBtn={texts.next_intro}
      nameDoneBtn={texts.create_a_study_plan_intro.toUpperCase()}
      onSkipPress={onSkipOrDonePress}
      onDonePress={onSkipOrDonePress}
    />
  );
}
