import { useState, type ReactNode } from "react";
import { lazyScreen, OutOfSightContext } from "../../../core/lazy_screen";
import { NavigatorController, type RouteEntry } from "../../navigator/navigator_controller";
import type { NavigatorKey } from "../../navigator/navigator_key";
import { NavigatorView } from "../../navigator/navigator_view";
import { makeRoute, type RouteSettings } from "../../navigator/route";
import type { BottomTabState } from "../../features/ui";
import { ErrorPage } from "../../routes/error_page";

const PlaceholderScreen = lazyScreen(() => import("../../routes/placeholder_screen"));
const PickLoGoalScreen = lazyScreen(
  () => import("../../screens/pick_lo_goal_screen/pick_lo_goal_screen"),
);
const CourseTopicListScreen = lazyScreen(
  () => import("../../screens/course_topic_list_screen/course_topic_list_screen"),
);
const SubjectTopicListScreen = lazyScreen(
  () => import("../../screens/subject_topic_list_screen/subject_topic_list_screen"),
);

/** The tab pages that exist; the others show a placeholder. */
const tabPages: Readonly<Record<string, () => ReactNode>> = {
  "/setting_lo_goal_screen": () => <PickLoGoalScreen />,
  "/topic_list_by_course": () => <CourseTopicListScreen />,
  "/topic_list_by_subject": () => <SubjectTopicListScreen />,
};

/** The pages a tab's navigator shows by name besides its root screen. */
const tabRoutes: Readonly<Record<string, string>> = {
  "/topic_list_by_course": "CourseTopicListScreen",
  "/topic_list_by_subject": "SubjectTopicListScreen",
  "/setting_lo_goal_screen": "PickLoGoalScreen",
};

export interface TabNavigatorProps {
  readonly tab: BottomTabState;
  readonly navigatorKey: NavigatorKey;
  /** The tab's root screen ("/"). */
  readonly root: (tab: BottomTabState) => ReactNode;
  /** The tab is not the selected one: kept mounted, not painted, no input. */
  readonly hidden: boolean;
  /** Wraps each of the tab's pages (its error view, its loading state). */
  readonly wrapPage?: (page: ReactNode, entry: RouteEntry) => ReactNode;
}

/**
 * One bottom tab's own navigator: it starts with the tab's root screen and keeps its stack of
 * pages while another tab is shown. A name outside its table shows the error page.
 */
export function TabNavigator({ tab, navigatorKey, root, hidden, wrapPage }: TabNavigatorProps) {
  const [controller] = useState(
    () =>
      new NavigatorController(
        (settings: RouteSettings) => {
          const name = settings.name;
          if (name === "/") return makeRoute(settings, () => root(tab));
          const screen = name === undefined ? undefined : tabRoutes[name];
          if (!screen || name === undefined) return makeRoute({}, () => <ErrorPage />);
          const page = tabPages[name];
          return makeRoute(settings, () =>
            page ? page() : <PlaceholderScreen routeName={name} screen={screen} />,
          );
        },
        { name: "/" },
      ),
  );
  return (
    <div
      className={`kestrio-offstage${hidden ? " kestrio-offstage--hidden" : ""}`}
      data-tab-navigator={tab}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
    >
      <OutOfSightContext.Provider value={hidden}>
        <NavigatorView controller={controller} navigatorKey={navigatorKey} wrapPage={wrapPage} />
      </OutOfSightContext.Provider>
    </div>
  );
}
