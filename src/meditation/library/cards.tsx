// The library's cards: shelves of sessions and categories, and full-width session rows.
import { Play } from "lucide-react";
import type { ReactNode } from "react";
import { fillText, pickText } from "@/lib/textPair";
import { mascotMediaUrl } from "@/ui/MascotImage";
import { categoryTitle, sessionSubtitle, sessionTitle, type MeditationCategory, type MeditationCategoryId, type MeditationSession } from "../catalogue";
import { LIBRARY_TEXTS } from "../texts";

/**
 * Shared by session and category cards so that both shelves look alike. The fixed width needs
 * shrink-0, or the flex row would squeeze the cards instead of scrolling, and snap-start gives the
 * shelf's snapping its stopping points.
 */
const CARD = "flex w-[168px] min-h-[184px] shrink-0 snap-start flex-col rounded-3xl border border-border bg-card p-4 text-left text-card-foreground hover:bg-accent focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring";

/**
 * The children are laid out directly in the scrolling row, so each should bring its own fixed
 * width and snap point, as CARD does.
 */
export type MeditationShelfProps = { title: string; children: ReactNode };

/**
 * A heading over a row that scrolls sideways. The scroll padding equals the row's side padding;
 * without it a snapped card would sit at the very edge of the screen instead of lining up with the
 * heading.
 */
export function MeditationShelf({ title, children }: MeditationShelfProps) {
  return (
    <section className="mt-8">
      <h2 className="px-5 font-display text-lg font-semibold">{title}</h2>
      <div className="meditation-no-scrollbar mt-3 flex snap-x snap-mandatory gap-[14px] overflow-x-auto px-5 pb-2 scroll-px-5">{children}</div>
    </section>
  );
}

/**
 * The callback gets the whole session, so the owner needs no lookup by id.
 */
export type MeditationCardProps = { session: MeditationSession; language: string; onSelect: (session: MeditationSession) => void };

/**
 * The automatic top margin pushes title and minutes to the bottom, so the minutes line up across
 * cards whose titles take one, two or three lines. The emoji is hidden from screen readers, which
 * leaves title and minutes as the button's name.
 */
export function MeditationCard({ session, language, onSelect }: MeditationCardProps) {
  return (
    <button type="button" className={CARD} onClick={() => onSelect(session)}>
      <span className="text-4xl" aria-hidden="true">
        {session.emoji}
      </span>
      <span className="mt-auto line-clamp-3 pt-3 font-semibold leading-snug">{sessionTitle(session, language)}</span>
      <span className="mt-1 text-sm text-muted-foreground">{fillText(pickText(LIBRARY_TEXTS.minutes, language), { minutes: session.minutes })}</span>
    </button>
  );
}

/**
 * Unlike a session card, this one reports only the id, which is what the library keeps as its
 * selection.
 */
export type CategoryCardProps = { category: MeditationCategory; language: string; onSelect: (id: MeditationCategoryId) => void };

/**
 * Shows the category's picture if it has one and its emoji otherwise. The picture has an empty alt
 * text because the title below already names the category.
 */
export function CategoryCard({ category, language, onSelect }: CategoryCardProps) {
  // Only exactly 1 takes the singular word; 0 and 5 both take the plural one.
  const count = category.sessions.length;
  const word = pickText(count === 1 ? LIBRARY_TEXTS.oneSession : LIBRARY_TEXTS.sessions, language);
  return (
    <button type="button" className={CARD} onClick={() => onSelect(category.id)}>
      {category.image ? (
        <img src={mascotMediaUrl(category.image)} alt="" width={40} height={40} draggable={false} className="h-10 w-10 object-contain" />
      ) : (
        <span className="text-4xl" aria-hidden="true">
          {category.emoji}
        </span>
      )}
      <span className="mt-auto pt-3 font-semibold leading-snug">{categoryTitle(category, language)}</span>
      <span className="mt-1 text-sm text-muted-foreground">
        {count} {word}
      </span>
    </button>
  );
}

/**
 * Highlight may be left out; the row then has the plain border used in the category lists.
 */
export type MeditationRowProps = {
  session: MeditationSession;
  language: string;
  highlight?: boolean;
  onSelect: (session: MeditationSession) => void;
};

/**
 * A full-width session row that is one single button, so the play circle is only a sign and has no
 * click of its own. The text column needs min-w-0: a flex child does not otherwise shrink below
 * its content, and a long subtitle would push the circle out instead of being cut off.
 */
export function MeditationRow({ session, language, highlight = false, onSelect }: MeditationRowProps) {
  return (
    <button
      type="button"
      onClick={() => onSelect(session)}
      className={`flex min-h-[104px] w-full items-center gap-4 rounded-3xl border bg-card p-4 text-left text-card-foreground hover:bg-accent focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring ${
        highlight ? "border-2 border-primary" : "border-border"
      }`}
    >
      <span className="min-w-0 flex-1">
        <span className="block font-semibold leading-snug">{sessionTitle(session, language)}</span>
        <span className="mt-1 block truncate text-sm text-muted-foreground">{sessionSubtitle(session, language)}</span>
        <span className="mt-1 block text-sm text-muted-foreground">
          {fillText(pickText(LIBRARY_TEXTS.rowMeta, language), { minutes: session.minutes, xp: session.xp })}
        </span>
      </span>
      <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-full bg-primary text-primary-foreground">
        <Play className="h-5 w-5 translate-x-px" aria-hidden="true" />
      </span>
    </button>
  );
}
