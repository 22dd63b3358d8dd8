import { Component, createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LoadFailedPanel } from './plain/LoadFailedPanel';

/** A view loaded on demand whose code can also be fetched ahead of its first render. */
export type PreloadableView<P extends object> = ComponentType<P> & {
  /** Fetches and evaluates the view's code; a failed fetch is tried again by the next call. */
  preload(): Promise<unknown>;
  /**
   * The same view for a part of a screen (a snackbar, a banner, a footer): while its code cannot
   * be fetched it shows nothing, rather than the panel with "Retry" a screen shows.
   */
  readonly Quiet: ComponentType<P>;
};

/** The props of a view; `never` for an export that is no view, which then cannot be rendered. */
type PropsOf<V> = V extends ComponentType<infer P extends object> ? P : never;

// How often the connection has come back since the app started: a load that failed while it did
// (the fetch had already failed; its 'online' event came before the failure was shown) tries again.
let comebacks = 0;
if (typeof window !== 'undefined') window.addEventListener('online', () => (comebacks += 1));

/** A view's code could not be fetched or evaluated (offline, mostly); a later try may succeed. */
export class ViewLoadError extends Error {
  constructor(
    cause: unknown,
    /** `comebacks` when the failed load started. */
    readonly startedAt: number,
  ) {
    // The cause's words, so that a log says what went wrong (the chunk's address, mostly).
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ViewLoadError';
  }
}

interface BoundaryProps {
  readonly quiet: boolean;
  /** The failure has been shown: the next render of the view starts a new load. */
  readonly onShown: () => void;
  readonly children?: ReactNode;
}

/** Shows a failed load of the view under it; any other error goes on up, as if it were not there. */
class LoadBoundary extends Component<BoundaryProps, { caught: { error: unknown } | null }> {
  override state: { caught: { error: unknown } | null } = { caught: null };

  static getDerivedStateFromError(error: unknown) {
    return { caught: { error } };
  }

  override componentDidCatch() {
    this.props.onShown();
  }

  private readonly retry = () => this.setState({ caught: null });

  override render() {
    const { caught } = this.state;
    if (caught === null) return this.props.children;
    if (!(caught.error instanceof ViewLoadError)) throw caught.error;
    return createElement(LoadFailed, { quiet: this.props.quiet, retry: this.retry, startedAt: caught.error.startedAt });
  }
}

interface LoadFailedProps {
  readonly quiet: boolean;
  readonly retry: () => void;
  readonly startedAt: number;
}

function LoadFailed({ quiet, retry, startedAt }: LoadFailedProps) {
  // The connection is back, or came back while the load was failing: try again without waiting for
  // a press. Only then: an answer that fails while online is not fetched again and again.
  useEffect(() => {
    if (comebacks !== startedAt) retry();
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [retry, startedAt]);
  return quiet ? null : createElement(LoadFailedPanel, { onRetry: retry });
}

/**
 * Loads the view exported as `name` by the module `load` imports: the one way a view is loaded on
 * demand. Once the code has arrived (preloaded, or loaded by an earlier render) the view renders
 * at once, with no Suspense fallback to hold it back for React's reveal throttle; until then it
 * suspends. A failed load is never kept as the view's answer, unlike `lazy`, whose failure stays
 * for good and, with no boundary, takes the whole app down with it: the render that waited for it
 * shows the failure (a panel with "Retry", or nothing for `Quiet`) and tries again when pressed
 * or when the connection is back, and a later mount, preload or prefetch loads anew.
 */
export function lazyView<M, K extends keyof M>(load: () => Promise<M>, name: K): PreloadableView<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  // The load a render suspended on; only its failure is shown. A prefetch's failure is forgotten,
  // so that the first render after it loads anew rather than showing a failure it never saw.
  let awaited: Promise<ComponentType<P>> | null = null;
  let failed: ViewLoadError | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    if (pending) return pending;
    failed = null;
    const startedAt = comebacks;
    const attempt: Promise<ComponentType<P>> = load().then(
      (module) => {
        loaded = module[name] as ComponentType<P>;
        pending = null;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        const failure = new ViewLoadError(error, startedAt);
        if (awaited === attempt) failed = failure;
        throw failure;
      },
    );
    pending = attempt;
    return attempt;
  };

  function Loader(props: P) {
    if (loaded) return createElement(loaded, props);
    if (failed) throw failed;
    awaited = pending ?? preload();
    // Suspends as `lazy` does; React renders again once the load has settled either way.
    throw awaited;
  }
  const forgetFailure = () => {
    failed = null;
  };

  const view = (quiet: boolean) =>
    function View(props: P) {
      // Decided once per mount: changing from the loader to the view would remount it.
      const [Loaded] = useState(() => loaded);
      if (Loaded) return createElement(Loaded, props);
      return createElement(LoadBoundary, { quiet, onShown: forgetFailure }, createElement(Loader, props));
    };
  return Object.assign(view(false), { preload, Quiet: view(true) });
}
