// Text someone typed (a name, a comment), drawn as plain text and isolated, so direction marks
// or overrides inside it cannot reorder what stands around it. The text itself is unchanged.
import type { ReactNode } from "react";

export function UserText({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <bdi dir="auto" className={className} style={{ unicodeBidi: "isolate" }}>
      {children}
    </bdi>
  );
}
