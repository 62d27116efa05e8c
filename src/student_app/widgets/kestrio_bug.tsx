import { Component, type ErrorInfo, type ReactNode } from "react";
import { getEnv } from "../env";
import { AssetImage } from "../../ui/asset_image";
import { KitAssets } from "../../ui/assets";
import { useKitNavigator } from "../../ui/navigation";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { KestrioColors } from "../../ui/theme";
import { useAppLocalizations } from "../res/localizations";
import "./force_update.css";

/** The details of a view that failed to build (held, not shown). */
export interface ErrorDetails {
  readonly error: unknown;
  readonly componentStack?: string;
}

class Guard extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function BugText() {
  const l10n = useAppLocalizations();
  return (
    <KestrioText textAlign="center" style={{ color: KestrioColors.black, fontSize: 16 }}>
      {l10n.kestrio_bug_alert}
    </KestrioText>
  );
}

/**
 * Back leaves the failed page for the one below it. A page with nothing below (the first page
 * of its navigator) is built again instead, so the student is never left without a page.
 */
function BackButton({ onRetry }: { onRetry?: () => void }) {
  const l10n = useAppLocalizations();
  const navigator = useKitNavigator();
  const back = () => {
    if (navigator.canPop?.() === false && onRetry) onRetry();
    else navigator.maybePop();
  };
  return (
    <button type="button" className="kestrio-raised kestrio-bug__back" onClick={back}>
      <KestrioText style={{ color: KestrioColors.white }}>{l10n.back}</KestrioText>
    </button>
  );
}

/**
 * The apology view shown in place of a view that failed to build: a sad face, the apology with
 * the support address, and a button back out of the route. If even that fails, the text and
 * the button alone.
 */
export function KestrioBug(props: {
  readonly details?: ErrorDetails;
  /** Builds the failed view again (what Back does where there is no page to go back to). */
  readonly onRetry?: () => void;
}) {
  const reduced = (
    <div className="kestrio-bug kestrio-bug--reduced">
      <BugText />
      <BackButton onRetry={props.onRetry} />
    </div>
  );
  return (
    <Guard fallback={reduced}>
      <div className="kestrio-bug" data-testid="kestrio-bug">
        <div style={{ height: 10 }} />
        <AssetImage asset={KitAssets.kestrioSad} width={60} height={60} />
        <div style={{ height: 10 }} />
        <BugText />
        <div style={{ height: 10 }} />
        <BackButton onRetry={props.onRetry} />
      </div>
    </Guard>
  );
}

interface BoundaryProps {
  readonly children?: ReactNode;
  /** A new value (the route, say) clears a failure shown before. */
  readonly resetKey?: unknown;
}

class ErrorBoundary extends Component<BoundaryProps, { details?: ErrorDetails; key?: unknown }> {
  override state: { details?: ErrorDetails; key?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { details: { error } };
  }
  static getDerivedStateFromProps(
    props: BoundaryProps,
    state: { details?: ErrorDetails; key?: unknown },
  ) {
    return props.resetKey !== state.key ? { key: props.resetKey, details: undefined } : null;
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.log(
      "error: ",
      error,
      "\n",
      error instanceof Error ? error.stack : "",
      info.componentStack,
    );
  }
  private readonly retry = () => this.setState({ details: undefined });
  override render() {
    return this.state.details ? (
      <KestrioBug details={this.state.details} onRetry={this.retry} />
    ) : (
      this.props.children
    );
  }
}

/**
 * In production, shows `KestrioBug` in place of views under it that fail to build (the rest of
 * the screen keeps working); outside production failures surface as they are.
 */
export function KestrioErrorBoundary({ children, resetKey }: BoundaryProps) {
  if (getEnv() !== "production") return <>{children}</>;
  return <ErrorBoundary resetKey={resetKey}>{children}</ErrorBoundary>;
}
