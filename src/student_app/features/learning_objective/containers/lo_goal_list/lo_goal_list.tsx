import { useEffect } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { AppState } from "../../../../root/app_state";
import { AssetImage } from "../../../../../ui/asset_image";
import { KestrioText } from "../../../../../ui/src/text/kestrio_text";
import { upperCase, useAppLocalizations } from "../../../../res/localizations";
import { SetTempCurrentLoGoalIdLoAction } from "../../actions";
import { loGoals } from "../../lo_goal_table";
import "../../lo_goal_images";
import { CheckAnimation } from "./check_animation";
import { KestrioColors } from "../../../../../ui/theme";
import "./lo_goal_list.css";

/**
 * The four weekly goals, the one marked in the picker highlighted with a check mark. A tap
 * marks a goal; when the list goes away the mark returns to the goal in force.
 */
export function LoGoalList() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const marked = useSelector((s: AppState) => s.loState.tempCurrentLoGoalId);
  useEffect(
    () => () => void dispatch(SetTempCurrentLoGoalIdLoAction({ loGoalId: "" })),
    [dispatch],
  );
  const names = texts.loGoalsNameById;
  return (
    <ul className="kestrio-lo-goals" role="radiogroup" aria-label={texts.pick_a_goal}>
      {loGoals.map((goal) => {
        const selected = goal.id === marked;
        return (
          <li
            key={goal.id}
            role="radio"
            aria-checked={selected}
            tabIndex={0}
            className={`kestrio-lo-goals__row${selected ? " kestrio-lo-goals__row--selected" : ""}`}
            data-testid={`lo-goal-${goal.id}`}
            onClick={() => dispatch(SetTempCurrentLoGoalIdLoAction({ loGoalId: goal.id }))}
            onKeyDown={(e) => {
              if (e.key === "Enter" || e.key === " ") {
                e.preventDefault();
                dispatch(SetTempCurrentLoGoalIdLoAction({ loGoalId: goal.id }));
              }
            }}
          >
            <AssetImage asset={goal.image} width={48} height={48} />
            <div className="kestrio-lo-goals__text">
              <KestrioText style={{ fontSize: 16, fontWeight: 700, color: KestrioColors.darkGrey }}>
                {names.get(goal.id) ?? ""}
              </KestrioText>
              <KestrioText style={{ fontSize: 12, color: KestrioColors.grey }}>
                {`${goal.goalNumber} ${texts.LO} / ${upperCase(texts.week)}`}
              </KestrioText>
            </div>
            {/* A new check mark for each newly marked goal, so it plays from its start. */}
            {selected ? <CheckAnimation key={goal.id} /> : null}
          </li>
        );
      })}
    </ul>
  );
}
