// A part whose code loads apart from its screen's, for what a screen shows only later (an end
// screen, a dialog): `preload` fetches it ahead of need; a part mounted once the code is here
// renders at once, one mounted before waits for it under the fallback. When the code cannot be
// fetched (the device went offline before it arrived) the part keeps showing the fallback and
// fetches it again once the device is back online, instead of failing its screen.
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { lazyModule } from "@/lib/lazyModule";

export type PreloadedPart<P> = {
  Part: ComponentType<P & { fallback?: ReactNode }>;
  /** Starts loading the code; later calls share the load, a failed one is tried again. */
  preload: () => Promise<ComponentType<P>>;
};

type Waiting = { fallback?: ReactNode };

export function preloadedPart<P extends object>(load: () => Promise<ComponentType<P>>): PreloadedPart<P> {
  let loaded: ComponentType<P> | null = null;
  let failed = false;
  const preload = lazyModule(async () => {
    const component = await load();
    loaded = component;
    return component;
  });
  const deferred = () =>
    lazy(async (): Promise<{ default: ComponentType<P & Waiting> }> => {
      try {
        const Loaded = await preload();
        // The fallback is the waiting part's alone; the loaded one gets its own props.
        return { default: ({ fallback: _fallback, ...props }: P & Waiting) => <Loaded {...(props as P)} /> };
      } catch {
        failed = true;
        return { default: ({ fallback }: Waiting) => <>{fallback}</> };
      }
    });
  let Deferred = deferred();

  function Part({ fallback = null, ...props }: P & Waiting) {
    // Chosen once: switching from one to the other would mount the part a second time.
    const [Ready] = useState(() => loaded);
    const [Lazy, setLazy] = useState(() => Deferred);
    useEffect(() => {
      if (Ready) return;
      const again = () => {
        if (!failed) return;
        failed = false;
        Deferred = deferred();
        setLazy(() => Deferred);
      };
      window.addEventListener("online", again);
      return () => window.removeEventListener("online", again);
    }, [Ready]);
    if (Ready) return <Ready {...(props as P)} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...(props as P)} fallback={fallback} />
      </Suspense>
    );
  }
  return { Part, preload };
}
