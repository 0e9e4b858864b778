// The minimal profile's building blocks: stat tiles, settings rows, the character card and the
// badge grid.
import { ChevronRight } from "lucide-react";
import { lazy, Suspense, type ReactNode } from "react";
import type { PairText } from "@/i18n/usePairText";
import { ACHIEVEMENTS } from "../achievements/badges";
import { PROFILE_PAIRS } from "../texts";

// The two drawings of the character card come on first use; the card shows its colour and texts until then.
const AvatarPreview = lazy(() => import("@/avatar/shared/AvatarPreview").then((m) => ({ default: m.AvatarPreview })));
/**
 * Like the preview, a named export that has to be presented to lazy as a default.
 */
const WorldBackground = lazy(() => import("@/avatar/shared/WorldBackground").then((m) => ({ default: m.WorldBackground })));

/** The size of a stat's big text: the title size, smaller for five characters or more. */
export function statFontSize(big: string, titlePx = 40): number {
  // Shares 146 px among the characters, between 17 px and the title size. "100%" has four
  // characters and stays at 40; "1,234" has five and gets 146 / 5 = 29.2, so 29; nine characters
  // would give 16 and are lifted to 17.
  return big.length >= 5 ? Math.min(titlePx, Math.max(17, Math.floor(146 / big.length))) : titlePx;
}

/**
 * Shows a big figure over a small caption, with a bar only if progressPct is passed. A value of 0
 * still draws the empty track, because the check is for undefined and not for falsy. The fill is
 * clamped to 0–100, so 120 draws a full bar and -5 an empty one.
 */
export function StatTile({ big, small, icon, progressPct }: { big: string; small: string; icon?: ReactNode; progressPct?: number }) {
  // Used only from five characters on. Shorter texts take the --m-title variable instead, so they
  // follow the stylesheet's title size, not the fixed 40.
  const size = statFontSize(big);
  return (
    <div className="m-surface flex min-w-0 flex-1 flex-col rounded-[var(--m-radius)] p-5" data-testid="stat-tile">
      <div className="flex items-center gap-2">
        {icon}
        <span className="font-bold tabular-nums leading-none" style={big.length >= 5 ? { fontSize: `${size}px` } : { fontSize: "var(--m-title)" }}>
          {big}
        </span>
      </div>
      <span className="mt-1 text-[17px]">{small}</span>
      {progressPct !== undefined && (
        <div className="mt-3 h-2.5 overflow-hidden rounded-full bg-[var(--m-line)]" aria-hidden="true">
          <div className="h-full rounded-full bg-[var(--m-brand)]" style={{ width: `${Math.min(100, Math.max(0, progressPct))}%` }} />
        </div>
      )}
    </div>
  );
}

/**
 * Meant to sit directly beside its fellow rows in a Card: it has no surface of its own, and the
 * last child drops its bottom line so that none runs along the card's edge. A missing or empty
 * desc leaves out the second line.
 */
export function SettingsRow({ label, desc, onClick }: { label: string; desc?: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} className="flex min-h-[64px] w-full items-center gap-3 border-b border-[var(--m-line)] px-5 py-3 text-left last:border-b-0">
      <span className="min-w-0 flex-1">
        <span className="block text-[19px]">{label}</span>
        {desc && <span className="m-soft block text-[17px]">{desc}</span>}
      </span>
      <ChevronRight className="m-soft shrink-0" aria-hidden="true" />
    </button>
  );
}

/**
 * Brings its own surface and rounded corners, so unlike SettingsRow it stands alone, outside a
 * Card.
 */
export function ProfileActionRow({ label, desc, onClick }: { label: string; desc?: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} className="m-surface flex min-h-[76px] w-full items-center gap-3 rounded-[var(--m-radius)] px-5 py-3 text-left">
      <span className="min-w-0 flex-1">
        <span className="block text-[21px] font-bold">{label}</span>
        {desc && <span className="m-soft block text-[17px]">{desc}</span>}
      </span>
      <ChevronRight className="m-soft h-7 w-7 shrink-0" aria-hidden="true" />
    </button>
  );
}

/**
 * The aside sits in the heading's row and is therefore dropped when no label is given. The surface
 * clips its content, which keeps the square rows inside the rounded corners.
 */
export function Card({ label, aside, children }: { label?: string; aside?: ReactNode; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2">
      {label && (
        <div className="flex items-center justify-between px-1">
          <h2 className="m-label">{label}</h2>
          {aside}
        </div>
      )}
      <div className="m-surface overflow-hidden rounded-[var(--m-radius)]">{children}</div>
    </section>
  );
}

/**
 * The outfit is unknown because it comes from stored JSON and is only passed on to the preview. A
 * falsy seal, as for a profile without a founder role, leaves out its wrapper and margin too.
 */
export type CharacterCardProps = { say: PairText; name: string; levelLine: string; outfit: unknown; background: string | undefined; seal: ReactNode; onEdit: () => void };

/**
 * Stacks its layers by source order: world, dark gradient, button, then texts and character. The
 * gradient keeps white text readable on bright worlds, and moving the button before it would put
 * the gradient in the way of taps. World and character have separate Suspense borders, so each
 * appears as soon as it has loaded without waiting for the other.
 */
export function CharacterCard({ say, name, levelLine, outfit, background, seal, onEdit }: CharacterCardProps) {
  return (
    <div className="relative min-h-[268px] overflow-hidden rounded-[var(--m-radius-lg)] bg-[var(--m-brand-deep)]">
      <Suspense fallback={null}>
        <WorldBackground background={background} className="absolute inset-0" />
      </Suspense>
      <div className="absolute inset-0" style={{ background: "linear-gradient(to bottom, rgba(0,0,0,.48) 0%, rgba(0,0,0,.10) 34%, rgba(0,0,0,0) 58%, rgba(0,0,0,.28) 100%)" }} />
      {/* The whole card is the button; its texts lie above it and let taps through. */}
      <button type="button" aria-label={say(PROFILE_PAIRS.editCharacter)} onClick={onEdit} className="absolute inset-0 h-full w-full" />
      <div className="pointer-events-none relative flex min-h-[268px] w-full flex-col p-5 text-left text-white [text-shadow:0_1px_6px_rgba(0,0,0,.55)]">
        <div className="flex w-full items-start gap-3">
          <div className="min-w-0 flex-1">
            <p className="truncate text-[min(var(--m-title),34px)] font-bold leading-tight" data-testid="character-name">{name}</p>
            <p className="line-clamp-2 text-[19px]">{levelLine}</p>
            {seal && <div className="mt-2 [text-shadow:none]">{seal}</div>}
          </div>
          <span className="shrink-0 rounded-full bg-black/45 px-4 py-1.5 text-[17px] font-bold backdrop-blur" aria-hidden="true">{say(PROFILE_PAIRS.edit)}</span>
        </div>
        <div className="mt-auto flex min-h-[196px] w-full items-end justify-center" aria-hidden="true">
          <Suspense fallback={null}>
            <AvatarPreview outfit={outfit} size={196} showBackground={false} />
          </Suspense>
        </div>
      </div>
    </div>
  );
}

/**
 * Walks the full list of achievements, not the earned ones, so locked badges keep their place and
 * the order never shifts when one is unlocked.
 */
export function BadgeGrid({ say, earned }: { say: PairText; earned: ReadonlySet<string> }) {
  return (
    <div className="grid grid-cols-[repeat(auto-fill,minmax(44px,1fr))] gap-[10px] p-4">
      {ACHIEVEMENTS.map((badge) => {
        const on = earned.has(badge.id);
        // Two translations in one: the inner call puts the badge's name into the current language,
        // the outer one sets it into the "unlocked" or "locked" sentence.
        const label = say(on ? PROFILE_PAIRS.unlocked : PROFILE_PAIRS.locked, { name: say(badge.name) });
        // The img role with its label makes a screen reader announce name and state as one item.
        // The icon inside is hidden from it, and the state is spoken because colour and greyscale
        // alone would not convey it.
        return (
          <div key={badge.id} role="img" aria-label={label} data-earned={on}
            className={`grid aspect-square place-items-center rounded-xl text-[24px] ${on ? "bg-[var(--m-brand)]" : "bg-[var(--m-ground)] opacity-35 grayscale"}`}>
            <span aria-hidden="true">{badge.icon}</span>
          </div>
        );
      })}
    </div>
  );
}
