/**
 * What the video player view needs of its surroundings, with the browser's forms as defaults:
 * the channels to its platform views, which player layout applies, the view components by
 * view type, the app's life cycle, on-screen visibility, screen orientations, the error
 * handler and the video look-up. Tests and a phone shell replace parts through
 * `BrightcoveServicesProvider`.
 */
import { createContext, useContext, useEffect, useRef, useState, type ComponentType } from "react";
import { documentLifecycle, type AppLifecycleSource } from "../core/app_lifecycle";
import type { PlayerPlatform } from "./kestrio_brightcove_and_pdf_controller";
import type { Orientation } from "./kestrio_brightcove_and_pdf_state";
import { WebChannels } from "./platform_channels";
import { videoPlaybackUrl } from "./settings";
import { playbackResolver, type VideoSourceResolver } from "./video_source";

export interface PlatformViewProps {
  readonly id: number;
  readonly creationParams: Readonly<Record<string, unknown>>;
  readonly channels: WebChannels;
}

/** Reports the visible height of an element whenever it changes; answers its stop. */
export type VisibilityDetector = (
  element: Element,
  onChange: (visibleHeight: number) => void,
) => () => void;

export interface BrightcoveServices {
  readonly channels: WebChannels;
  readonly platform: PlayerPlatform;
  readonly views: Readonly<Record<string, ComponentType<PlatformViewProps>>>;
  readonly lifecycle: AppLifecycleSource;
  readonly visibility: VisibilityDetector;
  readonly setPreferredOrientations: (orientations: readonly Orientation[]) => void;
  readonly reportError: (error: unknown) => void;
  readonly resolveVideo: VideoSourceResolver;
}

/** Visibility by an intersection observer: any visible row counts. */
export const intersectionVisibility: VisibilityDetector = (element, onChange) => {
  if (typeof IntersectionObserver === "undefined") {
    onChange(element.getBoundingClientRect().height);
    return () => {};
  }
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries.at(-1);
      if (entry) onChange(entry.isIntersecting ? Math.max(entry.intersectionRect.height, 1) : 0);
    },
    { threshold: [0] },
  );
  observer.observe(element);
  return () => observer.disconnect();
};

/** The browser's orientation lock, which it grants only in full screen. */
function lockOrientation(orientations: readonly Orientation[]): void {
  const screenOrientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  const landscape = orientations[0]?.startsWith("landscape");
  void screenOrientation?.lock?.(landscape ? "landscape" : "portrait").catch(() => undefined);
}

/** Goes to the page's error handler, which the app reports to its crash reporter. */
function reportToPage(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else console.error(error);
}

const defaults: Omit<BrightcoveServices, "views"> = {
  channels: new WebChannels(),
  // The web player has the Android layout: the screens show the study guide beside it.
  platform: "android",
  lifecycle: typeof document === "undefined" ? { subscribe: () => () => {} } : documentLifecycle(),
  visibility: intersectionVisibility,
  setPreferredOrientations: lockOrientation,
  reportError: reportToPage,
  resolveVideo: playbackResolver(videoPlaybackUrl),
};

/** What the surroundings give in place of the defaults (tests: testing/brightcove_services.tsx). */
export const BrightcoveServicesContext = createContext<Partial<BrightcoveServices>>({});

/** The default views are registered by the view module, which knows the web player. */
let defaultViews: BrightcoveServices["views"] = {};
export function registerDefaultPlatformViews(views: BrightcoveServices["views"]): void {
  defaultViews = { ...defaultViews, ...views };
}

export function useBrightcoveServices(): BrightcoveServices {
  const given = useContext(BrightcoveServicesContext);
  return { ...defaults, views: defaultViews, ...given };
}

let nextViewId = 0;

/**
 * The platform view of a view type: builds the registered view component with a new id and
 * reports the id once that view has connected its channels.
 */
export function PlatformView({
  viewType,
  creationParams,
  onPlatformViewCreated,
}: {
  viewType: string;
  creationParams: Readonly<Record<string, unknown>>;
  onPlatformViewCreated: (id: number) => void;
}) {
  const { views, channels } = useBrightcoveServices();
  const [id] = useState(() => nextViewId++);
  const created = useRef(onPlatformViewCreated);
  useEffect(() => {
    created.current = onPlatformViewCreated;
  });
  const View = views[viewType];
  if (!View) return null;
  // The report comes from a sibling placed after the view: its effect runs after the view's
  // own, which register the channel handlers, also when a render above comes first (a
  // renderer may then run an owner's pending effects before its children's).
  return (
    <>
      <View id={id} creationParams={creationParams} channels={channels} />
      <AfterMount run={() => created.current(id)} />
    </>
  );
}

/** Runs `run` once, in its first effect. */
function AfterMount({ run }: { run: () => void }) {
  const first = useRef(run);
  useEffect(() => first.current(), []);
  return null;
}
