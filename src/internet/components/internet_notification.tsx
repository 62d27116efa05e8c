import { useEffect, useState, type ReactNode } from "react";
import { useSelector, useStore } from "react-redux";
import { useLocaleName } from "../../core/localizations";
import { SetConnectInternetAction } from "../actions";
import type { Connectivity } from "../connectivity";
import type { InternetModuleState } from "../internet_module_state";
import "./internet_notification.css";

const texts = {
  vi: { connected: "Quay trở lại trực tuyến", disconnected: "Không có kết nối" },
  other: { connected: "Connected", disconnected: "Disconnected" },
} as const;

/** How long the banner takes to slide in or out of sight (the stylesheet's transition). */
export const BANNER_SLIDE_MS = 500;

/**
 * Where the banner stands: out of sight, in place (red, not connected), or sliding out of
 * sight in green after the connection came back.
 */
export type BannerPhase = "hidden" | "shown" | "leaving";

export interface InternetNotificationProps {
  /** The route content the banner lies over. */
  readonly children?: ReactNode;
  /** The app's connectivity, whose checks the banner runs. Keep it stable. */
  readonly connectivity: Pick<Connectivity, "checks">;
}

/**
 * Lays the connectivity banner over the bottom edge of its content and keeps the store's
 * connectivity flag current: a check runs at once and again after each connectivity change,
 * one at a time, and stops when the banner goes away.
 */
export function InternetNotification({ children, connectivity }: InternetNotificationProps) {
  const store = useStore<InternetModuleState>();

  useEffect(() => {
    const subscription = connectivity
      .checks(() => store.getState().internetState.isConnectedInternet)
      .subscribe((isConnected) => store.dispatch(SetConnectInternetAction({ isConnected })));
    return () => subscription.unsubscribe();
  }, [store, connectivity]);

  return (
    <div className="kestrio-internet-notification">
      <div className="kestrio-internet-notification__content">{children}</div>
      <InternetBanner />
    </div>
  );
}

/**
 * The banner's phase for the flag it reads: a false flag shows it; a true flag after a shown
 * banner slides it away in green, and it is out of sight once the slide is over. Nothing known
 * yet, or a first answer that says connected, shows nothing.
 */
function useBannerPhase(flag: boolean | null): BannerPhase {
  const [phase, setPhase] = useState<BannerPhase>(flag === false ? "shown" : "hidden");
  // Follows the flag while rendering, so the colour changes in the same frame as the flag.
  const next: BannerPhase =
    flag === false ? "shown" : phase === "shown" || phase === "leaving" ? "leaving" : "hidden";
  if (next !== phase) setPhase(next);
  useEffect(() => {
    if (phase !== "leaving") return;
    const timer = setTimeout(() => setPhase("hidden"), BANNER_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [phase]);
  return next;
}

function InternetBanner() {
  const flag = useSelector((s: InternetModuleState) => s.internetState.isConnectedInternet);
  const language = useLocaleName().slice(0, 2).toLowerCase();
  const t = language === "vi" ? texts.vi : texts.other;
  const phase = useBannerPhase(flag);
  const unknown = flag === null;
  const connected = flag === true;
  const modifier =
    phase === "shown"
      ? ""
      : phase === "leaving"
        ? " kestrio-internet-banner--connected"
        : unknown
          ? " kestrio-internet-banner--unknown"
          : " kestrio-internet-banner--hidden";
  return (
    <p
      className={`kestrio-internet-banner${modifier}`}
      role="status"
      aria-hidden={phase !== "shown"}
      data-testid="internet-banner"
      data-state={unknown ? "unknown" : connected ? "connected" : "disconnected"}
      data-phase={phase}
    >
      {connected || unknown ? t.connected : t.disconnected}
    </p>
  );
}
