import {
  Component,
  createContext,
  lazy,
  useContext,
  useState,
  type ComponentProps,
  type ComponentType,
  type ContextType,
  type ReactNode,
} from "react";
import {
  isCodeFetchFailure,
  isLazyLoadError,
  lazyLoad,
  LazyLoadError,
  type LazyCode,
  onLazyLoadReset,
  onLazyLoadRetry,
  retryLazyLoads,
} from "./lazy_load";
import { LoadTurns, type LoadTurn } from "./load_turns";

/**
 * The app's load turns, for the views: the screens off home's road hurry the later turn, home's
 * screens say when its content is shown. Where none is given nothing is held.
 */
export const LoadTurnsContext = createContext<LoadTurns>(LoadTurns.open());

/** The load turns of the nearest {@link LoadTurnsContext}. */
export function useLoadTurns(): LoadTurns {
  return useContext(LoadTurnsContext);
}

/**
 * Whether the parts below are drawn out of the student's sight (a tab kept mounted behind the
 * one shown). Code that failed to load there is no failure the student has met: when its part
 * comes into sight, it loads again, as a part drawn for the first time would.
 */
export const OutOfSightContext = createContext(false);

export interface LazyLoadFailureProps {
  /** Loads every part whose code failed again (this one included). */
  readonly retry: () => void;
  readonly error: LazyLoadError;
}

/** The view where code failed to load; the app supplies its own, in the student's language. */
export const LazyLoadFailureView = createContext<ComponentType<LazyLoadFailureProps>>(
  function PlainLazyLoadFailure({ retry }) {
    return (
      <div role="alert" data-testid="lazy-load-failed">
        <p>This part could not be loaded.</p>
        <button type="button" onClick={retry}>
          Retry
        </button>
      </div>
    );
  },
);

interface BoundaryState {
  readonly error?: unknown;
}

interface BoundaryProps {
  readonly children?: ReactNode;
  /** The part is drawn out of the student's sight ({@link OutOfSightContext}). */
  readonly outOfSight?: boolean;
  /** Forgets this part's failed load, so that its next drawing loads it again. */
  readonly forget?: () => void;
}

/**
 * Shows the failure view in place of a part whose code could not be fetched, and the part once
 * a retry (the view's, or any other) loads it. A part whose code failed out of sight loads
 * again when it comes into sight, before any failure view is shown. Any other failure goes on
 * to the boundaries above, as if this one were not there.
 */
export class LazyLoadBoundary extends Component<BoundaryProps, BoundaryState> {
  static override contextType = LazyLoadFailureView;
  declare context: ContextType<typeof LazyLoadFailureView>;
  override state: BoundaryState = {};
  private stopListening: (() => void) | undefined;
  /** The failure came out of sight, and the part has not been in sight since. */
  private failedOutOfSight = false;

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    this.failedOutOfSight = this.props.outOfSight === true && isLazyLoadError(error);
  }

  override componentDidMount(): void {
    this.listenWhileFailed();
  }

  override componentDidUpdate(): void {
    if (this.failedOutOfSight && !this.props.outOfSight) {
      this.props.forget?.();
      this.reset();
      return;
    }
    this.listenWhileFailed();
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
  }

  /** While the failure shows, any retry (this view's or another's) loads the part again. */
  private listenWhileFailed(): void {
    if (isLazyLoadError(this.state.error)) this.stopListening ??= onLazyLoadRetry(this.reset);
  }

  private readonly reset = () => {
    this.stopListening?.();
    this.stopListening = undefined;
    this.failedOutOfSight = false;
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!isLazyLoadError(error)) throw error;
    // Come into sight: it loads again at once (componentDidUpdate).
    if (this.failedOutOfSight && !this.props.outOfSight) return null;
    const View = this.context;
    return <View retry={retryLazyLoads} error={error} />;
  }
}

/**
 * A component whose code loads when it first renders (under a `Suspense`, as `React.lazy`).
 * Code that cannot be fetched shows the failure view in its place, with Retry; a retry, or the
 * connection coming back, loads it again. A load that failed out of the student's sight (a tab
 * drawn behind the one shown, or the code asked for ahead of time through the `lazyLoad` given
 * here) is tried again when the screen is first shown, so the student meets a failure only
 * where a fetch failed on the way to what they asked for.
 *
 * A screen off home's road that renders before the later lazy parts have loaded (the student
 * went on before idle time came) has them all start loading at once: its handlers and slices
 * are among them. Home's own screens say `{ turn: "home" }`, here or where their code's import
 * is written (a `lazyLoad` given here brings its turn).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as React.lazy: any props
export function lazyScreen<T extends ComponentType<any>>(
  load: (() => Promise<{ default: T }>) | LazyCode<{ default: T }>,
  options: { readonly turn?: LoadTurn } = {},
): ComponentType<ComponentProps<T>> {
  // A load from lazyLoad brings the turn its import named.
  const turn = options.turn ?? ("turn" in load ? load.turn : "later");
  const code = lazyLoad(load, { turn });
  let failed = false;
  // React keeps a lazy component's failure for good: a retry makes a fresh one.
  const make = () =>
    lazy(() =>
      code().catch((error: unknown) => {
        failed = true;
        throw isCodeFetchFailure(error) ? new LazyLoadError(error) : error;
      }),
    );
  let Current = make();
  const forget = () => {
    if (!failed) return;
    failed = false;
    Current = make();
  };
  onLazyLoadReset(forget);
  /** The screen's code, once there (loaded here, or ahead of time by the load given). */
  const ready = () => code.loaded() ?? ("loaded" in load ? load.loaded() : undefined);
  // Reads the current component at each render, so a retry's fresh one is used. A screen whose
  // code is already there is drawn at once, in this frame, without suspending (each mounted
  // one keeps the way it was first drawn).
  function Loaded(props: ComponentProps<T>) {
    const [there] = useState(ready);
    const Screen = (there?.default ?? Current) as ComponentType<ComponentProps<T>>;
    return <Screen {...props} />;
  }
  function LazyScreen(props: ComponentProps<T>) {
    const turns = useLoadTurns();
    const outOfSight = useContext(OutOfSightContext);
    if (turn === "later") turns.hurry();
    return (
      <LazyLoadBoundary outOfSight={outOfSight} forget={forget}>
        <Loaded {...props} />
      </LazyLoadBoundary>
    );
  }
  return LazyScreen;
}
