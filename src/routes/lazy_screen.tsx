import { type ComponentType, type ReactNode, use } from "react";

/** The code of a screen that is a chunk of its own, fetched on first need or ahead of it. */
export interface ScreenChunk {
  /** Fetches the code (once; again after a failure). Resolves when the screen can render. */
  preload(): Promise<unknown>;
  /** Whether the code has arrived, so the screen renders in the same frame. */
  readonly loaded: boolean;
}

export interface LazyScreen<P> extends ScreenChunk {
  /** Renders the screen; suspends while its code loads. */
  readonly Screen: ComponentType<NonNullable<P>>;
}

/**
 * Unlike `React.lazy`, a screen whose code was fetched ahead (by the idle prefetch or before a
 * navigation) renders at once on its first showing: `lazy` suspends for one turn even then,
 * and Ionic would wait for a page that comes a frame late.
 */
export function lazyScreen<P>(load: () => Promise<(props: P) => ReactNode>): LazyScreen<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (loaded) => {
        component = loaded;
        return loaded;
      },
      (error: unknown) => {
        // A failed fetch (a dropped connection) is tried again by the next showing.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when the module loads, so each screen keeps one component identity for the whole run
  function Screen(props: NonNullable<P>) {
    const Loaded = component ?? use(preload());
    return <Loaded {...props} />;
  }
  return {
    Screen,
    preload,
    get loaded() {
      return component !== undefined;
    },
  };
}
