// Run at build time, in Node: the screen tree's first render at each of the first screens'
// addresses, for a visitor the build knows nothing about (no stored session, English). The host
// page paints it before the code has arrived; the tree's first render then replaces it.
import { StrictMode } from "react";
import { prerender } from "react-dom/static";
import { StaticRouter } from "react-router";
import { AppErrorBoundary } from "./AppErrorBoundary";
import { AppRoot } from "./AppRoot";

export async function renderFirstPaint(path: string): Promise<string> {
  const AtPath = ({ children }: { children: React.ReactNode }) => <StaticRouter location={path}>{children}</StaticRouter>;
  const { prelude } = await prerender(
    <StrictMode>
      <AppErrorBoundary>
        <AppRoot Router={AtPath} />
      </AppErrorBoundary>
    </StrictMode>,
  );
  return new Response(prelude).text();
}
