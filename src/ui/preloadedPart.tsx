// A part whose code loads apart from its screen's, for what a screen shows only later (an end
// screen, a dialog): `preload` fetches it ahead of need; a part mounted once the code is here
// renders at once, one mounted before waits for it under the fallback.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { lazyModule } from "@/lib/lazyModule";

export type PreloadedPart<P> = {
  Part: ComponentType<P & { fallback?: ReactNode }>;
  /** Starts loading the code; later calls share the load, a failed one is tried again. */
  preload: () => Promise<ComponentType<P>>;
};

export function preloadedPart<P extends object>(load: () => Promise<ComponentType<P>>): PreloadedPart<P> {
  let loaded: ComponentType<P> | null = null;
  const preload = lazyModule(async () => {
    const component = await load();
    loaded = component;
    return component;
  });
  const Deferred = lazy(async () => ({ default: await preload() }));

  function Part({ fallback = null, ...props }: P & { fallback?: ReactNode }) {
    // Chosen once: switching from one to the other would mount the part a second time.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...(props as P)} />;
    return (
      <Suspense fallback={fallback}>
        <Deferred {...(props as P)} />
      </Suspense>
    );
  }
  return { Part, preload };
}
