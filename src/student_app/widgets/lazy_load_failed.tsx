import { useEffect, useRef } from "react";
import { useSelector } from "react-redux";
import type { LazyLoadFailureProps } from "../../core/lazy_screen";
import type { InternetModuleState } from "../../internet";
import { useKitNavigator } from "../../ui/navigation";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { KestrioColors } from "../../ui/theme";
import { useAppLocalizations } from "../res/localizations";
import "./lazy_load_failed.css";

/** Drawn here rather than fetched: the view shows when nothing can be fetched. */
function NoConnectionIcon() {
  return (
    <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true" focusable="false">
      <path
        d="M19 47h27a10 10 0 0 0 1.5-19.9A15 15 0 0 0 19.2 24 11.5 11.5 0 0 0 19 47z"
        fill="none"
        stroke={KestrioColors.grey}
        strokeWidth="4"
        strokeLinejoin="round"
      />
      <path d="M12 12l40 40" stroke={KestrioColors.grey} strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/** Calls `retry` each time the connectivity flag turns true while the caller is shown. */
function useRetryWhenConnected(retry: () => void, enabled: boolean) {
  const connected = useSelector(
    (s: InternetModuleState) => s.internetState.isConnectedInternet === true,
  );
  const before = useRef(connected);
  useEffect(() => {
    const was = before.current;
    before.current = connected;
    if (enabled && connected && !was) retry();
  }, [connected, enabled, retry]);
}

export interface LoadFailedProps {
  /** Loads again what could not be loaded. */
  readonly retry: () => void;
  /** Retries by itself when the connection comes back (true unless told otherwise). */
  readonly retryWhenConnected?: boolean;
  readonly testId?: string;
}

/**
 * Where a page, or what it shows, could not be loaded (no connection, or the server did not
 * answer): what happened in the student's language, Retry, and Back where there is a page to go
 * back to. The connection coming back retries by itself.
 */
export function LoadFailed({
  retry,
  retryWhenConnected = true,
  testId = "load-failed",
}: LoadFailedProps) {
  const l10n = useAppLocalizations();
  const navigator = useKitNavigator();
  const canGoBack = navigator.canPop?.() !== false;
  useRetryWhenConnected(retry, retryWhenConnected);
  return (
    <div className="kestrio-load-failed" role="alert" data-testid={testId}>
      <NoConnectionIcon />
      <KestrioText textAlign="center" style={{ color: KestrioColors.black, fontSize: 16 }}>
        {l10n.page_load_failed}
      </KestrioText>
      <div className="kestrio-load-failed__actions">
        {canGoBack ? (
          <button
            type="button"
            className="kestrio-raised kestrio-load-failed__back"
            onClick={() => navigator.maybePop()}
          >
            <KestrioText style={{ color: KestrioColors.blue }}>{l10n.back}</KestrioText>
          </button>
        ) : null}
        <button type="button" className="kestrio-raised kestrio-load-failed__retry" onClick={retry}>
          <KestrioText style={{ color: KestrioColors.white }}>{l10n.retry}</KestrioText>
        </button>
      </div>
    </div>
  );
}

/**
 * Where a page's code could not be fetched. The connection coming back loads the code again
 * through the app's own recovery (connection_recovery.ts), not through this view.
 */
export function LazyLoadFailed({ retry }: LazyLoadFailureProps) {
  return <LoadFailed retry={retry} retryWhenConnected={false} testId="lazy-load-failed" />;
}
