import { shallowEqual, useDispatch, useSelector } from "react-redux";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { BottomTabUiAction, BottomTabState } from "../../features/ui";
import { AppImages } from "../../res/images";
import { useAppLocalizations, type AppLocalizations } from "../../res/localizations";
import { KestrioColors } from "../../../ui/theme";

const selectedColor = KestrioColors.blue;
const unselectedColor = KestrioColors.mist;
const iconSize = 24;

const items: Record<
  BottomTabState,
  { readonly title: (t: AppLocalizations) => string; readonly icon: string }
> = {
  TODOS: { title: (t) => t.todos, icon: AppImages.todos },
  FIND_COURSE: { title: (t) => t.find_course, icon: AppImages.findCourse },
  MESSAGES: { title: (t) => t.messages, icon: AppImages.messages },
  STATS: { title: (t) => t.stats, icon: AppImages.stats },
  HOME: { title: (t) => t.learning, icon: AppImages.home },
};

/** Unseen conversations, the automatic coach's excepted; none without a signed-in student. */
export function unseenConversationCount(state: AppState): number {
  if (!state.studentState.studentModel) return 0;
  return state.conversationListState.conversations.filter(
    (c) => !c.seen && c.coachId !== "coach-auto-id",
  ).length;
}

function Badge() {
  const count = useSelector(unseenConversationCount);
  if (count === 0) return null;
  return (
    <span className="kestrio-tab-badge" data-testid="unread-badge">
      <KestrioText style={{ color: KestrioColors.white, fontSize: 10, fontWeight: 500 }}>
        {String(count)}
      </KestrioText>
    </span>
  );
}

/** The home screen's bottom bar: one item per visible tab, the selected one highlighted. */
export function BottomTabSelector() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const { selected, tabs } = useSelector(
    (s: AppState) => ({ selected: s.uiState.bottomTabState, tabs: s.uiState.bottomTabData }),
    shallowEqual,
  );
  return (
    <nav className="kestrio-bottom-tabs" role="tablist">
      {tabs.map((tab) => {
        const active = tab === selected;
        const item = items[tab];
        const color = active ? selectedColor : unselectedColor;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={active}
            data-tab={tab}
            className="kestrio-bottom-tabs__item"
            onClick={() => dispatch(BottomTabUiAction({ tab }))}
          >
            <span
              className="kestrio-bottom-tabs__icon"
              style={{ padding: tab === BottomTabState.MESSAGES ? "4px 0" : "3px 0" }}
            >
              <AssetImage asset={item.icon} width={iconSize} height={iconSize} color={color} />
              {tab === BottomTabState.MESSAGES ? <Badge /> : null}
            </span>
            <KestrioText
              style={{
                fontSize: 11,
                height: 1.2,
                color: active ? selectedColor : unselectedColor,
              }}
            >
              {item.title(texts)}
            </KestrioText>
          </button>
        );
      })}
    </nav>
  );
}
