import type { ReactNode } from "react";

export type StartRowProps = { id: string; title: string; hint: string; children: ReactNode };

/** One row of start cards under its heading and the one-tap hint. */
export function StartRow({ id, title, hint, children }: StartRowProps) {
  return (
    <section className="flex flex-col gap-3" aria-labelledby={id}>
      <div>
        <h2 id={id} className="m-label">
          {title}
        </h2>
        <p className="m-soft text-[17px]">{hint}</p>
      </div>
      <div className="m-row">{children}</div>
    </section>
  );
}
