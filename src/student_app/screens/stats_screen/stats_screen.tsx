import { useDispatch, useSelector } from "react-redux";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { LearningProgressPageView, ProgressImages } from "../../features/learning_progress";
import { OpenHomeProfileDrawerUiAction, BottomTabState } from "../../features/ui";
import { useAppLocalizations } from "../../res/localizations";
import { NavigationKeys } from "../../routes/keys";
import { HomeAppBar } from "../home_screen/home_app_bar";
import { KestrioColors } from "../../../ui/theme";
import "./stats_screen.css";

/** The height of the week pages. */
export const PAGER_HEIGHT = 610;

/**
 * The Stats tab's root: the week pages of the student's learning under the tab's app bar, with
 * the link to the total progress. Built only while the Stats tab is selected, so its pages and
 * charts are made afresh each time the tab is shown.
 */
export default function StatsScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const selected = useSelector((s: AppState) => s.uiState.bottomTabState === BottomTabState.STATS);
  const avatar = useSelector(
    (s: AppState) => s.studentState.studentModel?.studentProfile.avatar ?? "",
  );
  if (!selected) return null;
  return (
    <div className="kestrio-tab-root kestrio-stats" data-testid="tab-root-STATS">
      <HomeAppBar
        avatar={avatar}
        name={texts.progress}
        onTap={() => dispatch(OpenHomeProfileDrawerUiAction())}
        elevation={0}
        action={
          <button
            type="button"
            className="kestrio-stats__total-link"
            onClick={() => NavigationKeys.navKey.current?.push("/total_progress")}
          >
            <AssetImage asset={ProgressImages.totalProgress} width={18} height={18} />
            <KestrioText style={{ fontSize: 14, fontWeight: 600, color: KestrioColors.blue }}>
              {` ${texts.total_progress}`}
            </KestrioText>
          </button>
        }
      />
      <div className="kestrio-stats__body">
        <LearningProgressPageView height={PAGER_HEIGHT} />
      </div>
    </div>
  );
}
