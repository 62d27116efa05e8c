import type { LazyLoadFailureProps } from "../../core/lazy_screen";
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

/**
 * Where a page's code could not be fetched (no connection, or the server did not answer):
 * what happened in the student's language, Retry, and Back where there is a page to go back to.
 * The connection coming back retries by itself.
 */
export function LazyLoadFailed({ retry }: LazyLoadFailureProps) {
  const l10n = useAppLocalizations();
  const navigator = useKitNavigator();
  const canGoBack = navigator.canPop?.() !== false;
  return (
    <div className="kestrio-load-failed" role="alert" data-testid="lazy-load-failed">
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
