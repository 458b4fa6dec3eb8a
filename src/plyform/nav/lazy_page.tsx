// A page in its own chunk. Once the chunk is there the page renders at once; until then its place
// stays empty. (A suspended React.lazy page keeps its content back for 300 ms after the fallback
// showed, which a page opened for the first time would always pay.)
import { useEffect, useState, type ComponentType, type ReactNode } from "react";

export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the chunk (once), and has the page make ready what it shows first. */
  preload(): Promise<void>;
}

interface Loaded<P> {
  Page: ComponentType<P>;
  /** Starts what the page shows first (its data), for a preload before the page opens. */
  warm?: () => void;
}

export function lazyPage<P extends object>(load: () => Promise<Loaded<P>>): LazyPage<P> {
  let loaded: Loaded<P> | null = null;
  let loading: Promise<Loaded<P>> | null = null;
  const fetch = () =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (error: unknown) => {
        // a chunk that failed to load is asked for again next time
        loading = null;
        throw error;
      },
    ));

  function Page(props: P) {
    const [, setReady] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetch().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    // the page's error boundary shows a page that could not load
    if (failure) throw failure.error;
    if (!loaded) return <div className="pf-page-loading" />;
    const Loaded = loaded.Page;
    return <Loaded {...props} />;
  }

  return Object.assign(Page, {
    preload: () => fetch().then((m) => m.warm?.()),
  });
}
