// A part of the root that paints nothing on the first screen, so its code is not part of the
// start-up code: the part renders nothing until its chunk has arrived. By default the chunk is
// fetched once the first screen is up; `eager` fetches it as soon as the start-up code runs
// (the offline banner: it must be at hand when the connection drops). When the code cannot be
// fetched (the connection dropped just then) the part stays away instead of failing the app,
// and fetches it again once the connection is back.
import { lazy, Suspense, useEffect, useState, type ComponentType } from "react";
import { afterFirstScreen } from "./firstScreen";

function Absent(): null {
  return null;
}

export type OptionalPartOptions = { eager?: boolean };

export function optionalPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { eager = false }: OptionalPartOptions = {},
): ComponentType<P> {
  let failed = false;
  const fetchPart = () =>
    load().catch(() => {
      failed = true;
      return { default: Absent };
    });
  const early = eager ? fetchPart() : null;
  let Part = lazy(() => early ?? fetchPart());

  return function OptionalPart(props: P) {
    const [due, setDue] = useState(eager);
    const [, setAttempt] = useState(0);
    // Back online, a part whose code did not arrive is fetched again.
    useEffect(() => {
      const again = () => {
        if (!failed) return;
        failed = false;
        Part = lazy(fetchPart);
        setAttempt((n) => n + 1);
      };
      window.addEventListener("online", again);
      return () => window.removeEventListener("online", again);
    }, []);
    useEffect(() => {
      if (eager) return;
      let live = true;
      afterFirstScreen(() => live && setDue(true));
      return () => {
        live = false;
      };
    }, []);
    if (!due) return null;
    return (
      <Suspense fallback={null}>
        <Part {...props} />
      </Suspense>
    );
  };
}
