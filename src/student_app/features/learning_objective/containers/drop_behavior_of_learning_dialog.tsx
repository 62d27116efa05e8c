import { useDispatch } from "react-redux";
import { AssetImage } from "../../../../ui/asset_image";
import { RoundedButton } from "../../../../ui/src/button/rounded_button";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useNavigator } from "../../../navigator/navigator_view";
import { useAppLocalizations } from "../../../res/localizations";
import {
  GotItDropLearningBehaviorDialogLoAction,
  LeaveDropLearningBehaviorDialogLoAction,
} from "../actions";
import { LoImages } from "../components/lo_widget";
import { KestrioColors } from "../../../../ui/theme";
import "./drop_behavior_of_learning_dialog.css";

/**
 * Shown over a video lesson the student is about to leave without having finished any
 * learning objective: a reward for finishing, and a choice between leaving and staying. The
 * back button (the browser's, the phone's) closes it as any dialog closes, leaving the student
 * on the lesson; it reports neither choice.
 */
function DropBehaviorOfLearningDialog() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const navigator = useNavigator();
  const stay = () => {
    dispatch(GotItDropLearningBehaviorDialogLoAction());
    navigator.pop();
  };
  const leave = () => {
    dispatch(LeaveDropLearningBehaviorDialogLoAction());
    // The dialog, then the learning screen under it.
    navigator.pop();
    navigator.pop();
  };
  return (
    <div
      className="kestrio-drop-behavior"
      role="dialog"
      aria-modal="true"
      data-testid="drop-behavior-dialog"
    >
      <div className="kestrio-drop-behavior__content">
        <AssetImage asset={LoImages.gift} width={160} height={160} />
        <KestrioText
          textAlign="center"
          style={{ fontSize: 20, fontWeight: 700, color: KestrioColors.white }}
        >
          {texts.complete_lesson_receive_gift}
        </KestrioText>
        <div className="kestrio-drop-behavior__choices">
          <button type="button" className="kestrio-drop-behavior__leave" onClick={leave}>
            {texts.leave_anyway}
          </button>
          <button type="button" className="kestrio-drop-behavior__got-it" onClick={stay}>
            {texts.got_it}
          </button>
        </div>
      </div>
      <div className="kestrio-drop-behavior__bottom">
        <span className="kestrio-drop-behavior__hand">
          <AssetImage asset={LoImages.handTouchDown} width={40} height={48} />
        </span>
        <RoundedButton
          text={`${texts.next}: ${texts.quiz}`}
          onPressed={stay}
          testId="drop-behavior-next"
        />
      </div>
    </div>
  );
}

export default DropBehaviorOfLearningDialog;
