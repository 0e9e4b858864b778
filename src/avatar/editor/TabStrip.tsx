/*
 * Draws the editor's categories as a horizontally scrolling row of tab buttons. The strip keeps no
 * selection of its own: the caller passes the active tab in, a click goes out through onSelect,
 * and the highlight moves once the caller passes the new value back. After such a change an effect
 * brings the selected button to the middle of the row.
 */
import { motion, useReducedMotion } from "motion/react";
import { useEffect, useRef } from "react";
import { pickText } from "@/lib/textPair";
import { cn } from "@/ui/cn";
import { OUTFIT_CATEGORIES, type TabId } from "./categories";
import { EDITOR_TEXTS } from "./texts";

export type TabStripProps = {
  active: TabId;
  language: string;
  /**
   * Serves both as the aria-controls target and as the prefix of the tab ids, so two strips on one
   * page need different values.
   */
  panelId: string;
  onSelect: (tab: TabId) => void;
};

export function tabElementId(panelId: string, tab: TabId): string {
  return `${panelId}-tab-${tab}`;
}

export function TabStrip({ active, language, panelId, onSelect }: TabStripProps) {
  // The hook can also return null; comparing with true turns that into plain false.
  const reduceMotion = useReducedMotion() === true;
  const activeRef = useRef<HTMLButtonElement | null>(null);

  // React attaches refs before it runs effects, so activeRef already points to the newly selected
  // button here.
  useEffect(() => {
    // The second ?. skips the call where the DOM has no scrollIntoView, as in some test
    // environments.
    activeRef.current?.scrollIntoView?.({ inline: "center", block: "nearest", behavior: reduceMotion ? "auto" : "smooth" });
  }, [active, reduceMotion]);

  return (
    <div
      role="tablist"
      aria-label={pickText(EDITOR_TEXTS.categories, language)}
      className="flex shrink-0 snap-x snap-mandatory gap-1 overflow-x-auto border-b border-border px-2 [scrollbar-width:none]"
    >
      {OUTFIT_CATEGORIES.map(({ id, label, labelEn, Icon }) => {
        const selected = id === active;
        return (
          <button
            key={id}
            ref={selected ? activeRef : undefined}
            id={tabElementId(panelId, id)}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={panelId}
            tabIndex={selected ? 0 : -1}
            onClick={() => onSelect(id)}
            className={cn(
              "relative flex min-h-14 min-w-16 shrink-0 snap-center flex-col items-center justify-center gap-1 px-2 py-2",
              "text-[11px] font-semibold uppercase tracking-wide transition-colors motion-reduce:transition-none",
              "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring",
              selected ? "text-foreground" : "text-muted-foreground",
            )}
          >
            <Icon className="size-5" aria-hidden="true" />
            <span>{language === "de" ? label : labelEn}</span>
            {selected ? (
              <motion.span
                layoutId="avatar-editor-tab-underline"
                transition={reduceMotion ? { duration: 0 } : { type: "spring", stiffness: 500, damping: 40 }}
                className="absolute inset-x-2 bottom-0 h-0.5 rounded-full bg-foreground"
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
