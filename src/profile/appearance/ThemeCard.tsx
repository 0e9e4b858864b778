// One theme as a card: a miniature screen of it (text lines and a main button) over its name.
import { Check } from "lucide-react";
import type { ReactNode } from "react";

/**
 * Draws the preview from the colours handed in and not from the active theme, so the dark card
 * looks dark while the app is light. It keeps no state: the caller decides which card is active
 * and what a tap does.
 */
export type ThemeCardProps = { active: boolean; onClick: () => void; label: string; accent: string; swatchBg: string; swatchFg: string; icon: ReactNode };

export function ThemeCard({ active, onClick, label, accent, swatchBg, swatchFg, icon }: ThemeCardProps) {
  // The accent is only known at run time, so the active look comes from inline styles, and the
  // inactive look from classes with no style set. The border is 2px in both states, so selecting a
  // card does not shift the layout. The check mark is hidden from screen readers because
  // aria-pressed already tells the state.
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={`flex w-full flex-col overflow-hidden rounded-2xl border-2 text-left transition-transform active:scale-[0.97] motion-reduce:transition-none ${active ? "" : "border-border bg-secondary/30"}`}
      style={active ? { borderColor: accent, background: `color-mix(in srgb, ${accent} 6%, transparent)`, boxShadow: `0 0 0 1px ${accent}, 0 6px 18px -6px ${accent}` } : undefined}
    >
      <span aria-hidden="true" className="relative block h-16 w-full" style={{ background: swatchBg }}>
        <span className="absolute top-3 right-3 left-3 h-1.5 rounded-full" style={{ background: swatchFg, opacity: 0.18 }} />
        <span className="absolute top-6 left-3 h-1.5 w-10 rounded-full" style={{ background: swatchFg, opacity: 0.35 }} />
        <span className="absolute right-3 bottom-2 left-3 h-4 rounded-md" style={{ background: accent, opacity: 0.9 }} />
      </span>
      <span className="flex min-h-[44px] items-center gap-2 px-3 py-2 font-semibold">
        <span aria-hidden="true" style={active ? { color: accent } : undefined}>{icon}</span>
        <span className="flex-1 text-foreground">{label}</span>
        {active && (
          <span className="grid h-5 w-5 place-items-center rounded-full text-black" style={{ background: accent }} aria-hidden="true">
            <Check className="h-3.5 w-3.5" />
          </span>
        )}
      </span>
    </button>
  );
}
