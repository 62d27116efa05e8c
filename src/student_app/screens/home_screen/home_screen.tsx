import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { lazyScreen, useLoadTurns } from "../../../core/lazy_screen";
import { shallowEqual, useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { DeviceTokenInterceptor } from "../../../device_token_interceptor";
import { initToast } from "../../../toast";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { useAppServices } from "../../features/app";
import {
  BottomTabUiAction,
  OpenHomeProfileDrawerUiAction,
  TapOnMessageNotificationUiAction,
  BottomTabState,
  LocalNotificationContainer,
} from "../../features/ui";
import { useWillPop } from "../../navigator/navigator_view";
import { useAppLocalizations, useLocaleName } from "../../res/localizations";
import { NavigationKeys } from "../../routes/keys";
import { KestrioBanner } from "../../widgets/banner/kestrio_banner";
import { RoutePage } from "../../widgets/route_page";
import { TabNavigator } from "../../widgets/tab_navigator/tab_navigator";
import type { RouteEntry } from "../../navigator/navigator_controller";
import { BottomTabSelector } from "./bottom_tab_selector";
import { HomeAppBar } from "./home_app_bar";
import { configureFCM } from "../../features/notification";
import {
  homeAfterFirstFrame,
  homeOnInit,
  localNotificationFor,
  type HomeDrawer,
} from "./home_start";
import { KestrioLoadingIndicator } from "../../widgets/loading_indicator";
import { ProfileDrawerResults } from "../student_profile_screen/profile_drawer_results";
import "./home_screen.css";
import { lazyLoad } from "../../../core/lazy_load";
import { KestrioColors } from "../../../ui/theme";
import { todosScreenCode } from "../../routes/home_code";

/** Each tab's navigator, by its key. */
export const tabNavigatorKeys = {
  [BottomTabState.MESSAGES]: NavigationKeys.messageTabKey,
  [BottomTabState.STATS]: NavigationKeys.myPageTabKey,
  [BottomTabState.TODOS]: NavigationKeys.todoTabKey,
  [BottomTabState.HOME]: NavigationKeys.homeTabKey,
  [BottomTabState.FIND_COURSE]: NavigationKeys.findCourseKey,
} as const;

/** How long after the shell's first frame the Messages tab mounts while another is shown. */
export const MESSAGES_TAB_DELAY_MS = 1500;

/** The order of the home screen's stack of tab navigators. */
const stackOrder: readonly BottomTabState[] = [
  BottomTabState.TODOS,
  BottomTabState.FIND_COURSE,
  BottomTabState.HOME,
  BottomTabState.MESSAGES,
  BottomTabState.STATS,
];

const rootScreens: Record<BottomTabState, string> = {
  TODOS: "TodosScreen",
  FIND_COURSE: "FindCoursesScreen",
  HOME: "FindCoursesScreen",
  MESSAGES: "MessageScreen",
  STATS: "StatsScreen",
};

/** A tab's root screen until its feature provides it: the tab's app bar and its name. */
function TabRootScreen({ tab }: { tab: BottomTabState }) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const avatar = useSelector(
    (s: AppState) => s.studentState.studentModel?.studentProfile.avatar ?? "",
  );
  const titles: Record<BottomTabState, string> = {
    TODOS: texts.todos,
    FIND_COURSE: texts.find_course,
    HOME: texts.learning,
    MESSAGES: texts.messages,
    STATS: texts.stats,
  };
  return (
    <div className="kestrio-tab-root" data-testid={`tab-root-${tab}`}>
      <HomeAppBar
        avatar={avatar}
        name={titles[tab]}
        onTap={() => dispatch(OpenHomeProfileDrawerUiAction())}
        elevation={0}
      />
      <div className="kestrio-tab-root__body" data-testid="placeholder-screen">
        <KestrioText style={{ fontSize: 16, color: KestrioColors.grey }}>
          {rootScreens[tab]}
        </KestrioText>
        {rootScreens[tab] === "FindCoursesScreen" ? <KestrioBanner /> : null}
      </div>
    </div>
  );
}

// The tab screens that exist, loaded with the home screen's first frame.
const TodosScreen = lazyScreen(todosScreenCode);
const FindCoursesScreen = lazyScreen(() => import("../find_course_screen/find_course_screen"));
const StatsScreen = lazyScreen(() => import("../stats_screen/stats_screen"));
const MessageScreen = lazyScreen(() => import("../message_screen/message_screen"));

/** A tab's root screen: its own screen once it exists, the placeholder otherwise. */
function TabRoot({ tab }: { tab: BottomTabState }) {
  const screen =
    tab === BottomTabState.TODOS ? (
      <TodosScreen />
    ) : tab === BottomTabState.FIND_COURSE ? (
      <FindCoursesScreen />
    ) : tab === BottomTabState.STATS ? (
      <StatsScreen />
    ) : tab === BottomTabState.MESSAGES ? (
      <MessageScreen />
    ) : null;
  if (!screen) return <TabRootScreen tab={tab} />;
  return <Suspense fallback={<KestrioLoadingIndicator />}>{screen}</Suspense>;
}

/**
 * The drawer's page: its code comes with the later turn (or when it first opens, if sooner),
 * so that its first opening only draws it; its QR scanner when first used.
 */
const profileDrawerCode = lazyLoad(() => import("../student_profile_screen/profile_drawer"));
const ProfileDrawer = lazyScreen(profileDrawerCode);
const qrScanner = lazyLoad(() =>
  import("../student_profile_screen/web_qr_scanner").then((m) => m.webQrScanner),
);

/** The message text of a local-notification request ("conversation id~~~~~~~text"). */
function messageOf(request: string): string {
  const at = request.indexOf("~~~~~~~");
  return at < 0 ? "" : request.slice(at + 7);
}

/**
 * The tabs whose navigators are mounted: a tab mounts when it is first shown and stays, hidden
 * when another is shown, so its pages keep their state. The Messages tab also mounts a while
 * after the shell's first frame, when the shown page has had its turn: its page follows the
 * conversations (a removal from a class) for the life of the shell.
 */
function useMountedTabs(selected: BottomTabState): ReadonlySet<BottomTabState> {
  const [mounted, setMounted] = useState<ReadonlySet<BottomTabState>>(() => new Set([selected]));
  // Adjusted while rendering, so a newly shown tab comes with the same frame.
  if (!mounted.has(selected)) setMounted(new Set([...mounted, selected]));
  const messagesDue = mounted.has(BottomTabState.MESSAGES);
  useEffect(() => {
    if (messagesDue) return;
    let handle: number | undefined;
    const mountMessages = () => setMounted((tabs) => new Set([...tabs, BottomTabState.MESSAGES]));
    const timer = setTimeout(() => {
      if (globalThis.requestIdleCallback) {
        handle = globalThis.requestIdleCallback(mountMessages, { timeout: 3000 });
      } else mountMessages();
    }, MESSAGES_TAB_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (handle !== undefined) globalThis.cancelIdleCallback(handle);
    };
  }, [messagesDue]);
  return mounted;
}

/**
 * The signed-in student's shell: one navigator per bottom tab (mounted when first shown, then
 * kept, only the selected one shown), the bottom tab selector and the profile drawer.
 */
export default function HomeScreen() {
  const appTexts = useAppLocalizations();
  const store = useStore<AppState>();
  const dispatch = useDispatch();
  const services = useAppServices();
  const language = useLocaleName();
  const { selected, tabs } = useSelector(
    (s: AppState) => ({ selected: s.uiState.bottomTabState, tabs: s.uiState.bottomTabData }),
    shallowEqual,
  );
  const mounted = useMountedTabs(selected);
  // Each tab page fails on its own: the other tabs and the bottom bar stay.
  const tabPage = useCallback(
    (page: ReactNode, entry: RouteEntry) => (
      <RoutePage env={services.env} id={entry.id}>
        {page}
      </RoutePage>
    ),
    [services.env],
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerOpenNow = useRef(false);
  const drawer = useRef<HomeDrawer>({
    isOpen: () => drawerOpenNow.current,
    open: () => ((drawerOpenNow.current = true), setDrawerOpen(true)),
    close: () => ((drawerOpenNow.current = false), setDrawerOpen(false)),
  });
  const latestLanguage = useRef(language);
  const turns = useLoadTurns();
  useEffect(() => {
    void turns.run("later", profileDrawerCode).catch(() => undefined);
  }, [turns]);

  // Creation: ask for notification permission and for what the shell loads before its first
  // frame (the To-Dos lists were asked for by what led here).
  const created = useRef(false);
  useLayoutEffect(() => {
    if (created.current) return;
    created.current = true;
    void services.platform.pushPermission.requestPermission().catch(() => undefined);
    homeOnInit(store);
  }, [services, store]);

  // After the first frame.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let ended = false;
    void homeAfterFirstFrame({
      store,
      messaging: services.messaging,
      language: latestLanguage.current,
      timers: services.platform.timers,
      drawer: drawer.current,
      report: (e) => services.crashlytics.recordError(e),
      startToasts: () => initToast(store),
      ...(services.platform.display.isIOS
        ? { deviceTokens: () => new DeviceTokenInterceptor().onTokenRefresh }
        : {}),
    }).then((dispose) => {
      if (ended) dispose();
      else stop = dispose;
    });
    return () => {
      ended = true;
      stop?.();
    };
  }, [store, services]);

  // Back: the selected tab goes back first; then the first tab; then the app is left.
  const view = useRef({ selected, tabs });
  view.current = { selected, tabs };
  useWillPop(async () => {
    if (drawerOpenNow.current) {
      drawer.current.close();
      return false;
    }
    const { selected, tabs } = view.current;
    const navigator = tabNavigatorKeys[selected].current;
    if (navigator && navigator.canPop() && (await navigator.maybePop())) return false;
    const first = tabs[0];
    if (first === undefined || selected === first) return true;
    dispatch(BottomTabUiAction({ tab: first }));
    return false;
  });

  // Push messaging, once per process, after the first frame.
  useEffect(() => {
    const push = services.platform.pushMessaging;
    if (push)
      void configureFCM(store, push).catch((e: unknown) => services.crashlytics.recordError(e));
  }, [store, services]);

  return (
    <div className="kestrio-home" data-testid="home-screen">
      <LocalNotificationContainer
        onTapLocalNotification={(payload) =>
          dispatch(TapOnMessageNotificationUiAction({ conversationId: payload }))
        }
        onCreateLocalNotification={(request) =>
          // The notice's line is the new message's text, which the request carries.
          localNotificationFor(request, store.getState(), appTexts.you_have_a_new_message, () =>
            messageOf(request),
          )
        }
      />
      <div className="kestrio-home__body">
        {stackOrder
          .filter((tab) => mounted.has(tab))
          .map((tab) => (
            <TabNavigator
              key={tab}
              tab={tab}
              navigatorKey={tabNavigatorKeys[tab]}
              root={(t) => <TabRoot tab={t} />}
              hidden={tab !== selected}
              wrapPage={tabPage}
            />
          ))}
      </div>
      <BottomTabSelector />
      {/* The drawer's results come also after it closed (a coach's scan closes it first). */}
      <ProfileDrawerResults />
      <div
        className={`kestrio-home-drawer${drawerOpen ? " kestrio-home-drawer--open" : ""}`}
        aria-hidden={!drawerOpen || undefined}
        inert={!drawerOpen || undefined}
      >
        <div className="kestrio-home-drawer__scrim" onClick={() => drawer.current.close()} />
        <aside className="kestrio-home-drawer__panel">
          {drawerOpen ? (
            <Suspense fallback={null}>
              <ProfileDrawer scanner={qrScanner} />
            </Suspense>
          ) : null}
        </aside>
      </div>
    </div>
  );
}
