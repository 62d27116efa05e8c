import { useDispatch, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { KestrioCard } from "../../../ui/src/widget/kestrio_card";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { SetCurrentLoGoalIdLoAction, LoGoalList } from "../../features/learning_objective";
import { SaveLoGoalMixpanelAction } from "../../features/mixpanel";
import { useNavigator } from "../../navigator/navigator_view";
import { upperCase, useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
// The picture across the top of the picker.
import background from "./img_background_stats_tab.svg?url";
import { KestrioColors } from "../../../ui/theme";
import "./pick_lo_goal_screen.css";

/**
 * The weekly goal picker: a tap marks a goal, Save puts the marked goal in force (reported to
 * analytics by its name in the language shown) and closes; the back arrow closes without
 * saving.
 */
export default function PickLoGoalScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const navigator = useNavigator();
  const save = () => {
    const marked = store.getState().loState.tempCurrentLoGoalId;
    dispatch(SaveLoGoalMixpanelAction({ goalName: texts.loGoalsNameById.get(marked) }));
    dispatch(
      SetCurrentLoGoalIdLoAction({ loGoalId: store.getState().loState.tempCurrentLoGoalId }),
    );
    navigator.pop();
  };
  return (
    <KestrioScaffold
      appBar={
        <BaseAppBar
          titleText={texts.pick_a_goal_title}
          titleColor={KestrioColors.white}
          leadingColor={KestrioColors.white}
          backgroundColor={KestrioColors.blue}
          elevation={0}
          brightness="dark"
          onBackTap={() => {}}
        />
      }
      body={
        <div className="kestrio-pick-goal" data-testid="pick-lo-goal-screen">
          <img src={background} alt="" className="kestrio-pick-goal__background" />
          <div className="kestrio-pick-goal__card">
            <KestrioCard radius={8}>
              <div className="kestrio-pick-goal__content">
                <div className="kestrio-pick-goal__title">
                  <KestrioText
                    style={{ fontSize: 18, fontWeight: 700, color: KestrioColors.darkGrey }}
                  >
                    {texts.pick_a_goal}
                  </KestrioText>
                </div>
                <LoGoalList />
                <div style={{ height: 40 }} />
                <div className="kestrio-pick-goal__save">
                  <button type="button" className="kestrio-pick-goal__save-button" onClick={save}>
                    {upperCase(texts.save)}
                  </button>
                </div>
                <div style={{ height: 20 }} />
              </div>
            </KestrioCard>
          </div>
        </div>
      }
    />
  );
}
