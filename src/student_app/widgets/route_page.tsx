import { Component, Suspense, type ReactNode } from "react";
import type { Env } from "../env";
import { RouteLoading } from "../navigator/navigator_view";
import { KestrioErrorBoundary } from "./kestrio_bug";
import { KestrioLoadingIndicator } from "./loading_indicator";

/** Outside production a page that fails to build shows what failed, as the toolkit does. */
class DevelopmentErrorView extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    if (this.state.error === undefined) return this.props.children;
    const error = this.state.error;
    return (
      <div role="alert" className="kestrio-development-error" data-testid="development-error">
        <strong>{error instanceof Error ? error.name : "Error"}</strong>
        <pre>{error instanceof Error ? error.message : String(error)}</pre>
      </div>
    );
  }
}

/**
 * One navigator page: while its code loads, the page below stays in view; a page that fails to
 * build shows the error view in its own place (in production the apology), so the rest of the
 * screen (the other tabs, the bottom bar) keeps working. A new route id starts afresh.
 */
export function RoutePage({ env, children, id }: { env: Env; children: ReactNode; id: number }) {
  const page = (
    <Suspense fallback={<RouteLoading indicator={<KestrioLoadingIndicator />} />}>
      {children}
    </Suspense>
  );
  return env === "production" ? (
    <KestrioErrorBoundary resetKey={id}>{page}</KestrioErrorBoundary>
  ) : (
    <DevelopmentErrorView>{page}</DevelopmentErrorView>
  );
}
