import { onlineManager } from '@tanstack/react-query';
import { Component, Suspense, use, useEffect, type ComponentType, type ReactNode } from 'react';
import { NotOnDevice } from '../controls/NotOnDevice';

/**
 * A screen whose script could not be fetched (offline, before it ever came) says so instead of taking the whole
 * app down, and tries again once the network is back.
 */
class ScriptBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  private stop?: () => void;
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidMount() {
    this.stop = onlineManager.subscribe((online) => {
      if (online && this.state.failed) this.setState({ failed: false });
    });
  }
  componentWillUnmount() {
    this.stop?.();
  }
  render() {
    return this.state.failed ? <NotOnDevice testID="screen-not-on-device" /> : this.props.children;
  }
}

/**
 * A module the web build fetches as a separate script. `preload` starts the fetch early so that, by the time a
 * route shows one of its screens, it has normally arrived and nothing waits. A failed fetch is tried again at the
 * next render.
 */
export function lazyModule<M>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  /**
   * The module's screen; the same element tree before and after arrival, so the screen never remounts. The
   * fallback shows only while the script is still on its way; `onShown` runs once the screen itself has mounted.
   */
  function screen<P extends object>(
    pick: (module: M) => ComponentType<P>,
    name: string,
    fallback: ReactNode = null,
    onShown?: () => void,
  ) {
    function Arrived(props: P) {
      const Screen = pick(loaded ?? use(fetch()));
      useEffect(() => onShown?.(), []);
      return <Screen {...props} />;
    }
    function LazyScreen(props: P) {
      return (
        <ScriptBoundary>
          <Suspense fallback={fallback}>
            <Arrived {...props} />
          </Suspense>
        </ScriptBoundary>
      );
    }
    LazyScreen.displayName = name;
    return LazyScreen;
  }

  return {
    /** Starts the fetch; settles (never rejects) once the module is there or the fetch has failed. */
    preload: (): Promise<void> =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
    /** The module once it is there; undefined when its fetch has failed. */
    loaded: (): Promise<M | undefined> => fetch().catch(() => undefined),
    screen,
  };
}
