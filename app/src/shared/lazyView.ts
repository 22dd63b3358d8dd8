import { createElement, lazy, useState, type ComponentType } from 'react';

/** A view loaded on demand whose code can also be fetched ahead of its first render. */
export type PreloadableView<P extends object> = ComponentType<P> & {
  /** Fetches and evaluates the view's code; a failed fetch is tried again by the next call. */
  preload(): Promise<unknown>;
};

/**
 * Like `lazy`, and once the code has arrived (preloaded, or loaded by an earlier render) the view
 * renders at once: a lazy component suspends on its first render even then, and a Suspense
 * fallback, once shown, holds the view back for React's reveal throttle.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => {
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
