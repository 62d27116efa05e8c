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

/**
 * Shows the failure view in place of a part whose code could not be fetched, and the part once
 * a retry (the view's, or any other) loads it. Any other failure goes on to the boundaries
 * above, as if this one were not there.
 */
export class LazyLoadBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  static override contextType = LazyLoadFailureView;
  declare context: ContextType<typeof LazyLoadFailureView>;
  override state: BoundaryState = {};
  private stopListening: (() => void) | undefined;

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override componentDidMount(): void {
    this.listenWhileFailed();
  }

  override componentDidUpdate(): void {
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
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!isLazyLoadError(error)) throw error;
    const View = this.context;
    return <View retry={retryLazyLoads} error={error} />;
  }
}

/**
 * A component whose code loads when it first renders (under a `Suspense`, as `React.lazy`).
 * Code that cannot be fetched shows the failure view in its place, with Retry; a retry, or the
 * connection coming back, loads it again.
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
  onLazyLoadReset(() => {
    if (!failed) return;
    failed = false;
    Current = make();
  });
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
    if (turn === "later") turns.hurry();
    return (
      <LazyLoadBoundary>
        <Loaded {...props} />
      </LazyLoadBoundary>
    );
  }
  return LazyScreen;
}
