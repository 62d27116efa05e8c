/**
 * `KestrioBrightcoveAndPdf` plays a learning video in the player's platform view (in the
 * browser, an HTML5 video of the file the backend names for the video id), optionally with a
 * PDF pane under it on iOS. It takes the full width; its player is 16:9 in portrait and the
 * screen's height in landscape.
 *
 * Props (all optional unless said):
 * - `videoId` (required): the video platform's id of the video.
 * - `policyKey`, `accountId`: the video platform's settings (`videoSettings`), handed to a
 *   native player only.
 * - `backendUrl`: the backend's web address, where the browser's player looks the video id up
 *   (VITE_VIDEO_PLAYBACK_URL, when the build sets it, takes its place); the page's origin when
 *   absent.
 * - `hasPdf`: the native iOS player shows the study guide in a pane under the video (the
 *   browser and Android players show none: put a `PdfWidget` under the view instead).
 * - `onKestrioBrightcoveCreated(controller)`: the player's controller, once it exists (call
 *   its `pause()` when the screen leaves; its `fullPdf(bool)` hides the player for a full-
 *   screen study guide; `loadPdf(path)` feeds the iOS pane).
 * - `onPlay`, `onPause`, `onComplete`, `onFullScreen`: the player's state changes. `onPlay`
 *   comes only while the view is on screen and not locked. Feed a `WatchTime` with them.
 * - `onPdfRetry`, `onPdfFullScreenStateChange(full)`: the iOS PDF pane's retry and toggle.
 * - `lockWidget`: an overlay drawn over the player; while one is given the video never plays.
 * - `allowInvisiblePlay`: count the view as visible even off screen (false everywhere).
 * - `statusBarHeight`: top inset for the iOS PDF toggle in full screen.
 * - `fullscreenIcon`, `fullscreenExitIcon`: icons of the iOS PDF toggle.
 *
 * The view starts the video when it has loaded (not in the background), pauses it when it
 * leaves the screen or the app is paused, and turns the screen to landscape with the
 * player's full screen. Give the view a React `key` per video.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { message, useLocaleName } from "../core/localizations";
import { Spinner } from "../ui/spinner";
import { RoundedButton } from "../ui/src/button/rounded_button";
import { useElementSize } from "../ui/use_element_size";
import { useLandscape } from "../ui/use_landscape";
import {
  PlatformView,
  registerDefaultPlatformViews,
  useBrightcoveServices,
} from "./brightcove_services";
import {
  VIEW_TYPE,
  type KestrioBrightcoveAndPdfController,
} from "./kestrio_brightcove_and_pdf_controller";
import {
  initialFlags,
  KestrioBrightcoveAndPdfState,
  type PlayerConfig,
  type PlayerFlags,
} from "./kestrio_brightcove_and_pdf_state";
import { WebBrightcovePlayer } from "./web/web_brightcove_player";
import { KestrioColors } from "../ui/theme";

registerDefaultPlatformViews({ [VIEW_TYPE]: WebBrightcovePlayer });

export interface KestrioBrightcoveAndPdfProps {
  readonly videoId: string;
  readonly policyKey?: string;
  readonly accountId?: string;
  readonly backendUrl?: string;
  readonly hasPdf?: boolean;
  readonly onKestrioBrightcoveCreated?: (controller: KestrioBrightcoveAndPdfController) => void;
  readonly onPlay?: () => void;
  readonly onPause?: () => void;
  readonly onComplete?: () => void;
  readonly onFullScreen?: () => void;
  /** Accepted and never called. */
  readonly onResume?: () => void;
  /** Accepted and never called. */
  readonly onNormalScreen?: () => void;
  readonly onPdfFullScreenStateChange?: (full: boolean) => void;
  readonly onPdfRetry?: () => void;
  readonly fullscreenIcon?: ReactNode;
  readonly fullscreenExitIcon?: ReactNode;
  readonly lockWidget?: ReactNode;
  readonly allowInvisiblePlay?: boolean;
  readonly statusBarHeight?: number;
}

/** The creation parameters, in the order the platform view reads them. */
export function creationParamsOf(props: KestrioBrightcoveAndPdfProps) {
  return {
    policyKey: props.policyKey ?? "",
    accountId: props.accountId ?? "",
    videoId: props.videoId,
    hasPdf: props.hasPdf ?? false,
    backendUrl: props.backendUrl ?? "",
  };
}

/** The player box: the full width, 16:9 in portrait, the screen's height in landscape. */
function playerBox(landscape: boolean): CSSProperties {
  return landscape ? { width: "100%", height: "100vh" } : { width: "100%", aspectRatio: "16 / 9" };
}

const centred: CSSProperties = {
  position: "absolute",
  display: "grid",
  placeItems: "center",
};

const FullScreenIcon = ({ exit }: { exit: boolean }) => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill={KestrioColors.blue}>
    <path
      d={
        exit
          ? "M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z"
          : "M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z"
      }
    />
  </svg>
);

export function KestrioBrightcoveAndPdf(props: KestrioBrightcoveAndPdfProps) {
  const services = useBrightcoveServices();
  const locale = useLocaleName();
  const [flags, setFlags] = useState<PlayerFlags>(initialFlags);
  const landscape = useLandscape();
  const latest = useRef(props);
  const state = useRef<KestrioBrightcoveAndPdfState | null>(null);
  const detection = useRef<HTMLDivElement>(null);
  const whole = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(whole);
  const [creationParams] = useState(() => creationParamsOf(props));
  const { channels, platform, setPreferredOrientations, reportError, lifecycle, visibility } =
    services;

  useLayoutEffect(() => {
    latest.current = props;
  });

  // The view's state lives from mount to unmount; its first effects find it in place.
  useLayoutEffect(() => {
    const config = (): PlayerConfig => ({
      ...latest.current,
      hasLock: latest.current.lockWidget !== undefined && latest.current.lockWidget !== null,
      allowInvisiblePlay: latest.current.allowInvisiblePlay ?? false,
    });
    const current = new KestrioBrightcoveAndPdfState(
      config,
      { channels, platform, setPreferredOrientations, reportError },
      setFlags,
    );
    state.current = current;
    const unsubscribe = lifecycle.subscribe((s) => current.didChangeAppLifecycleState(s));
    return () => {
      unsubscribe();
      current.dispose();
      if (state.current === current) state.current = null;
    };
  }, [channels, platform, setPreferredOrientations, reportError, lifecycle]);

  useEffect(() => {
    const element = detection.current;
    if (!element) return;
    return visibility(element, (height) => state.current?.onVisibilityChanged(height));
  }, [visibility]);

  const hasLock = props.lockWidget !== undefined && props.lockWidget !== null;
  const lock = (box: CSSProperties) =>
    hasLock && !flags.isFullPdf ? (
      <div style={{ position: "absolute", left: 0, top: 0, ...box }} data-testid="video-lock">
        {props.lockWidget}
      </div>
    ) : null;
  const spinner = (box: CSSProperties) =>
    flags.isLoading ? (
      <div style={{ ...centred, ...box }}>
        <Spinner />
      </div>
    ) : null;
  const platformView = (
    <PlatformView
      viewType={VIEW_TYPE}
      creationParams={creationParams}
      onPlatformViewCreated={(id) => state.current?.onPlatformViewCreated(id)}
    />
  );

  if (platform === "android") {
    const spacer = landscape ? 0 : 1;
    return (
      <div ref={whole} style={{ position: "relative", overflow: "hidden", width: "100%" }}>
        <div ref={detection}>
          {!landscape && <div style={{ height: 1 }} />}
          {/* The player stays alive under a full-screen study guide; only its box goes. */}
          <div style={flags.isFullPdf ? { display: "none" } : playerBox(landscape)}>
            {platformView}
          </div>
        </div>
        {lock({ ...playerBox(landscape), top: spacer })}
        {spinner({ inset: 0 })}
      </div>
    );
  }

  const playerHeight = landscape ? undefined : width * 0.5625;
  const inner = (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {platformView}
      {lock(playerBox(landscape))}
    </div>
  );
  if (!props.hasPdf) {
    return (
      <div ref={whole} style={{ position: "relative", width: "100%" }}>
        <div ref={detection} style={playerBox(landscape)}>
          {inner}
        </div>
        {spinner({ inset: 0 })}
      </div>
    );
  }
  const below: CSSProperties = { left: 0, right: 0, top: playerHeight, bottom: 0 };
  const retryText = message("Retry", "retry", locale);
  return (
    <div ref={whole} style={{ position: "relative", flex: 1, width: "100%", minHeight: 0 }}>
      <div ref={detection} style={{ position: "absolute", inset: 0 }}>
        {inner}
      </div>
      {spinner({ left: 0, top: 0, width: "100%", height: playerHeight })}
      {flags.isPdfError && (
        <div style={{ ...centred, ...below }}>
          <RoundedButton
            text={retryText}
            height={40}
            width={0}
            fontSize={16}
            onPressed={() => state.current?.pressPdfRetry()}
          />
        </div>
      )}
      {flags.isPdfLoading && (
        <div style={{ ...centred, ...below }}>
          <Spinner />
        </div>
      )}
      {flags.isPdfLoaded && (
        <button
          type="button"
          aria-label={flags.isFullPdf ? "exit full screen" : "full screen"}
          className="kestrio-icon-button"
          style={{
            position: "absolute",
            right: 10,
            top: 10 + (flags.isFullPdf ? (props.statusBarHeight ?? 0) : (playerHeight ?? 0)),
            border: 0,
            background: "transparent",
            padding: 4,
          }}
          onClick={() => void state.current?.pressPdfToggle()}
        >
          {flags.isFullPdf
            ? (props.fullscreenExitIcon ?? <FullScreenIcon exit />)
            : (props.fullscreenIcon ?? <FullScreenIcon exit={false} />)}
        </button>
      )}
    </div>
  );
}
