import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { KitNavigatorContext, type KitNavigator } from "../../ui/navigation";
import type { NavigatorController, RouteEntry, WillPopCallback } from "./navigator_controller";
import type { NavigatorKey } from "./navigator_key";
import "./navigator.css";

const NavigatorContext = createContext<NavigatorController | null>(null);

interface RouteScope {
  readonly entry: RouteEntry;
  /** The route is the top of its navigator and not leaving. */
  readonly isCurrent: boolean;
}

/** Told while the route's page waits for its code (see `RouteLoading`). */
const RouteWaitingContext = createContext<((waiting: boolean) => void) | null>(null);

/** How long a page that waits for its code shows nothing before its loading indicator. */
export const ROUTE_LOADING_INDICATOR_DELAY_MS = 400;

/**
 * The fallback of a page that is still loading its code. Meanwhile its route neither covers
 * the routes below nor starts entering, so the screen the student came from stays in view (no
 * blank page between two screens); a load that takes longer shows `indicator` over it.
 */
export function RouteLoading({ indicator }: { readonly indicator?: ReactNode }) {
  const setWaiting = useContext(RouteWaitingContext);
  const [late, setLate] = useState(false);
  useLayoutEffect(() => {
    setWaiting?.(true);
    return () => setWaiting?.(false);
  }, [setWaiting]);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), ROUTE_LOADING_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return late ? <>{indicator ?? null}</> : null;
}
const RouteContext = createContext<RouteScope | null>(null);

/** The navigator the calling view sits in. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a navigator");
  return navigator;
}

/** The route the calling view belongs to. */
export function useRouteScope(): RouteScope | null {
  return useContext(RouteContext);
}

/**
 * Guards the calling view's route against the back button: the callback answers whether the
 * route may be popped. The latest callback is the one asked.
 */
export function useWillPop(callback: WillPopCallback): void {
  const navigator = useContext(NavigatorContext);
  const scope = useContext(RouteContext);
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const entryId = scope?.entry.id;
  useEffect(() => {
    if (!navigator || entryId === undefined) return;
    return navigator.addWillPopCallback(entryId, () => latest.current());
  }, [navigator, entryId]);
}

type Phase = "entering" | "entered" | "leaving" | "replaced";

function hasAnimation(element: HTMLElement | null): boolean {
  if (!element || typeof getComputedStyle !== "function") return false;
  const name = getComputedStyle(element).animationName;
  return !!name && name !== "none";
}

function RouteLayer(props: {
  entry: RouteEntry;
  phase: Phase;
  covered: boolean;
  isCurrent: boolean;
  controller: NavigatorController;
  onEntered: (id: number) => void;
  wrapPage?: NavigatorViewProps["wrapPage"];
}) {
  const { entry, phase, covered, isCurrent, controller, onEntered, wrapPage } = props;
  const element = useRef<HTMLDivElement>(null);
  const [waiting, setWaiting] = useState(false);
  const entering = phase === "entering" && !waiting;
  const kit = useMemo<KitNavigator>(
    () => ({ maybePop: () => void controller.maybePop(), canPop: () => controller.canPop() }),
    [controller],
  );
  const scope = useMemo(() => ({ entry, isCurrent }), [entry, isCurrent]);

  // Without an animation (reduced motion, a test DOM) the phase ends at once.
  useLayoutEffect(() => {
    if (entering && !hasAnimation(element.current)) onEntered(entry.id);
    if (phase === "leaving" && !hasAnimation(element.current)) controller.settleLeaving(entry.id);
  }, [phase, entering, entry.id, onEntered, controller]);

  const page = useMemo(() => {
    const built = entry.route.build();
    return wrapPage ? wrapPage(built, entry) : built;
  }, [entry, wrapPage]);
  return (
    <div
      ref={element}
      className={[
        "kestrio-route",
        `kestrio-route--${entry.route.kind}`,
        entering ? "kestrio-route--entering" : "",
        phase === "entering" && waiting ? "kestrio-route--waiting" : "",
        phase === "leaving" ? "kestrio-route--leaving" : "",
        covered ? "kestrio-route--covered" : "",
      ].join(" ")}
      data-route={entry.route.settings.name ?? ""}
      aria-hidden={covered || phase === "replaced" || undefined}
      inert={covered || phase === "leaving" || phase === "replaced" || undefined}
      onAnimationEnd={(e) => {
        if (e.target !== e.currentTarget) return;
        if (entering) onEntered(entry.id);
        if (phase === "leaving") controller.settleLeaving(entry.id);
      }}
    >
      <KitNavigatorContext.Provider value={kit}>
        <RouteContext.Provider value={scope}>
          <RouteWaitingContext.Provider value={setWaiting}>{page}</RouteWaitingContext.Provider>
        </RouteContext.Provider>
      </KitNavigatorContext.Provider>
    </div>
  );
}

export interface NavigatorViewProps {
  readonly controller: NavigatorController;
  /** The process-wide key through which code outside the view reaches this navigator. */
  readonly navigatorKey?: NavigatorKey;
  /** Wraps each route's page (the error view of failed pages, the loading state). */
  readonly wrapPage?: (page: ReactNode, entry: RouteEntry) => ReactNode;
  /** Told of every push, for the browser history. */
  readonly onNavigate?: () => void;
}

/**
 * Shows a navigator's stack: every route stays mounted; routes under an opaque route that has
 * fully entered are hidden; routes enter and leave with their kind's CSS animation.
 */
export function NavigatorView({
  controller,
  navigatorKey,
  onNavigate,
  wrapPage,
}: NavigatorViewProps) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [entered, setEntered] = useState<ReadonlySet<number>>(
    () => new Set(controller.entries.map((e) => e.id)),
  );

  useLayoutEffect(() => {
    navigatorKey?.attach(controller);
    return () => navigatorKey?.detach(controller);
  }, [navigatorKey, controller]);

  const depth = snapshot.entries.length;
  useEffect(() => {
    onNavigate?.();
  }, [depth, onNavigate]);

  const onEntered = useMemo(
    () => (id: number) => {
      setEntered((set) => (set.has(id) ? set : new Set(set).add(id)));
      controller.settleEntered(id);
    },
    [controller],
  );

  const { entries, leaving } = snapshot;
  const top = entries[entries.length - 1];
  // Hidden: everything below the topmost opaque route that has entered.
  let coverFrom = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    if (e.route.opaque && entered.has(e.id)) {
      coverFrom = i;
      break;
    }
  }
  const replaced = leaving.filter((l) => l.how === "replace").map((l) => l.entry);
  const popped = leaving.filter((l) => l.how === "pop").map((l) => l.entry);

  const layer = (entry: RouteEntry, phase: Phase, covered: boolean) => (
    <RouteLayer
      key={entry.id}
      entry={entry}
      phase={phase}
      covered={covered}
      isCurrent={entry === top && popped.length === 0}
      controller={controller}
      onEntered={onEntered}
      wrapPage={wrapPage}
    />
  );

  return (
    <NavigatorContext.Provider value={controller}>
      <div className="kestrio-navigator" data-navigator={navigatorKey?.label}>
        {/* One keyed list, so that a route keeps its page when it moves between the parts. */}
        {[
          ...entries
            .slice(0, -1)
            .map((e, i) => layer(e, entered.has(e.id) ? "entered" : "entering", i < coverFrom)),
          ...replaced.map((e) => layer(e, "replaced", top !== undefined && entered.has(top.id))),
          ...(top ? [layer(top, entered.has(top.id) ? "entered" : "entering", false)] : []),
          ...popped.map((e) => layer(e, "leaving", false)),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
}
