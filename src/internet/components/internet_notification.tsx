import { useEffect, type ReactNode } from "react";
import { useSelector, useStore } from "react-redux";
import type { Observable } from "rxjs";
import { useLocaleName } from "../../core/localizations";
import { SetConnectInternetAction } from "../actions";
import type { ReachabilityChecker } from "../connection_checker";
import { connectivityChanges, sharedConnectionChecker } from "../connectivity";
import type { InternetModuleState } from "../internet_module_state";
import { reachabilityChecks } from "../reachability_loop";
import "./internet_notification.css";

const texts = {
  vi: { connected: "Quay trở lại trực tuyến", disconnected: "Không có kết nối" },
  other: { connected: "Connected", disconnected: "Disconnected" },
} as const;

export interface InternetNotificationProps {
  /** The route content the banner lies over. */
  readonly children?: ReactNode;
  /** The reachability checker; the app's shared one when absent. Keep it stable. */
  readonly checker?: ReachabilityChecker;
  /** The connectivity-change events; the network plugin's when absent. Keep it stable. */
  readonly changes?: Observable<unknown>;
}

/**
 * Lays the connectivity banner over the bottom edge of its content and keeps the store's
 * connectivity flag current: a check runs at once and again after each connectivity change,
 * one at a time, and stops when the banner goes away.
 */
export function InternetNotification({ children, checker, changes }: InternetNotificationProps) {
  const store = useStore<InternetModuleState>();

  useEffect(() => {
    const subscription = reachabilityChecks(
      changes ?? connectivityChanges(),
      checker ?? sharedConnectionChecker(),
      () => store.getState().internetState.isConnectedInternet,
    ).subscribe((isConnected) => store.dispatch(SetConnectInternetAction({ isConnected })));
    return () => subscription.unsubscribe();
  }, [store, checker, changes]);

  return (
    <div className="kestrio-internet-notification">
      <div className="kestrio-internet-notification__content">{children}</div>
      <InternetBanner />
    </div>
  );
}

function InternetBanner() {
  const flag = useSelector((s: InternetModuleState) => s.internetState.isConnectedInternet);
  const language = useLocaleName().slice(0, 2).toLowerCase();
  const t = language === "vi" ? texts.vi : texts.other;
  // Until the first check answers nothing is known: the banner stays out of sight.
  const unknown = flag === null;
  const connected = flag === true;
  const modifier = unknown
    ? " kestrio-internet-banner--unknown"
    : connected
      ? " kestrio-internet-banner--connected"
      : "";
  return (
    <p
      className={`kestrio-internet-banner${modifier}`}
      role="status"
      aria-hidden={connected || unknown}
      data-testid="internet-banner"
      data-state={unknown ? "unknown" : connected ? "connected" : "disconnected"}
    >
      {connected || unknown ? t.connected : t.disconnected}
    </p>
  );
}
