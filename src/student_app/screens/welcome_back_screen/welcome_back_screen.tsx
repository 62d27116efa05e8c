import { useDispatch, useSelector } from "react-redux";
import { AssetImage } from "../../../ui/asset_image";
import { KestrioProgressButton } from "../../../ui/src/widget/kestrio_progress_button";
import { KestrioColors } from "../../../ui/theme";
import { NavigateToHomeAction } from "../../features/navigate";
import { welcomeBackVM } from "../../features/student";
import { useAppLocalizations } from "../../res/localizations";
import { HideKeyboardState } from "../../widgets/hide_keyboard_mixin";
import { AuthImages } from "../auth/auth_images";
import "../auth/auth.css";
import "./welcome_back_screen.css";

/** "/welcome_screen": a returning student is greeted by name before entering the app. */
export default function WelcomeBackScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const { name } = useSelector(welcomeBackVM);
  return (
    <HideKeyboardState>
      <div className="kestrio-auth" data-testid="welcome-back-screen">
        <div className="kestrio-auth__column kestrio-welcome">
          <AssetImage
            asset={AuthImages.kestrioWhite}
            className="kestrio-auth__logo"
            alt="Kestrio"
          />
          <p className="kestrio-welcome__greeting">{`${texts.hello}!`}</p>
          <p className="kestrio-welcome__greeting">{texts.welcome_back}</p>
          <input
            className="kestrio-welcome__name"
            aria-label={texts.name}
            value={name}
            disabled
            readOnly
            tabIndex={-1}
          />
          <KestrioProgressButton
            testId="start-kestrio-button"
            text={texts.start_kestrio}
            // One line, as the kit draws it: a size that fits the longer Vietnamese text.
            fontSize={18}
            backgroundColor={KestrioColors.green}
            onTap={() => dispatch(NavigateToHomeAction({ editStudyPlan: false }))}
          />
        </div>
      </div>
    </HideKeyboardState>
  );
}
