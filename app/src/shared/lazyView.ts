import { createElement, lazy, useState, type ComponentType } from 'react';

/** A view loaded on demand whose code can also be fetched ahead of its first render. */
export type PreloadableView<P extends object> = ComponentType<P> & {
  /** Fetches and evaluates the view's code; a failed fetch is tried again by the next call. */
  preload(): Promise<unknown>;
};

/** The props of a view; `never` for an export that is no view, which then cannot be rendered. */
type PropsOf<V> = V extends ComponentType<infer P extends object> ? P : never;

/**
 * Loads the view exported as `name` by the module `load` imports: the one way a view is loaded on
 * demand. Like `lazy`, and once the code has arrived (preloaded, or loaded by an earlier render)
 * the view renders at once: a lazy component suspends on its first render even then, and a
 * Suspense fallback, once shown, holds the view back for React's reveal throttle.
 */
export function lazyView<M, K extends keyof M>(load: () => Promise<M>, name: K): PreloadableView<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        const component = module[name] as ComponentType<P>;
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(preload);
  function View(props: P) {
    // Decided once per mount: changing from the lazy wrapper to the view would remount it.
    const [Loaded] = useState(() => loaded);
    return Loaded ? createElement(Loaded, props) : createElement(Lazy, props);
  }
  return Object.assign(View, { preload });
}
