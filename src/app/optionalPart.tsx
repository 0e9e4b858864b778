// A part of the root that loads beside the first screen instead of with the start-up code. It
// renders nothing until its code has arrived; when the code cannot be fetched (the connection
// dropped just then) the part stays away instead of failing the whole app.
import { lazy, Suspense, type ComponentType } from "react";

function Absent(): null {
  return null;
}

export function optionalPart<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Part = lazy(() => load().catch(() => ({ default: Absent })));
  return function OptionalPart(props: P) {
    return (
      <Suspense fallback={null}>
        <Part {...props} />
      </Suspense>
    );
  };
}
