// The library's two views: the home view (breathing break, the session of the day, the short
// shelf and the categories) and the list of one category.
import { ChevronLeft } from "lucide-react";
import { fillText, pickText } from "@/lib/textPair";
import {
  ALL_MEDITATIONS,
  BREATH_MINUTE_OPTIONS,
  categoryOf,
  categoryTitle,
  MEDITATION_CATEGORIES,
  type MeditationCategoryId,
  type MeditationSession,
} from "../catalogue";
import { LIBRARY_TEXTS } from "../texts";
import { CategoryCard, MeditationCard, MeditationRow, MeditationShelf } from "./cards";

/**
 * One value, selectedCategory, decides which view is drawn. The library keeps no selection of its
 * own: each tap goes out through a callback, and the view changes only when the owner passes new
 * props.
 */
export type LibraryProps = {
  language: string;
  /** Worked out when the page opens, so the day's pick stays while the page is shown. */
  today: MeditationSession;
  /**
   * The shelf's title is filled with this list's length, so the number in the heading matches the
   * cards below it.
   */
  short: readonly MeditationSession[];
  /**
   * Null means the home view. LibraryHeader and LibraryContent branch on it separately, so both
   * must get the same value or the header would not fit the list under it.
   */
  selectedCategory: MeditationCategoryId | null;
  onSelectSession: (session: MeditationSession) => void;
  onSelectBreath: (minutes: number) => void;
  /**
   * Called with an id by a category card and with null by the header's back button.
   */
  onSelectCategory: (id: MeditationCategoryId | null) => void;
};

/**
 * Picked from LibraryProps so that the header's props can't drift from those of the content.
 */
export type LibraryHeaderProps = Pick<LibraryProps, "language" | "selectedCategory" | "onSelectCategory">;

/**
 * Shows a back button and the category's name while a category is open, otherwise the library's
 * heading with the number of sessions. Going back only reports null; it does not touch browser
 * history.
 */
export function LibraryHeader({ language, selectedCategory, onSelectCategory }: LibraryHeaderProps) {
  const t = (text: { de: string; en: string }) => pickText(text, language);
  if (selectedCategory) {
    return (
      <header className="flex items-center gap-2 px-3 pt-[calc(env(safe-area-inset-top,0px)+12px)] pb-2">
        <button
          type="button"
          aria-label={t(LIBRARY_TEXTS.back)}
          onClick={() => onSelectCategory(null)}
          className="inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-full hover:bg-accent focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <ChevronLeft className="h-6 w-6" aria-hidden="true" />
        </button>
        <span className="truncate font-semibold">{categoryTitle(categoryOf(selectedCategory), language)}</span>
      </header>
    );
  }
  // The number counts the whole catalogue, not the sessions on the shelves below.
  return (
    <header className="flex items-center justify-between px-5 pt-[calc(env(safe-area-inset-top,0px)+16px)] pb-2">
      <h1 className="text-sm font-semibold uppercase tracking-[0.2em] text-muted-foreground">{t(LIBRARY_TEXTS.kicker)}</h1>
      <span className="text-sm text-muted-foreground">{fillText(t(LIBRARY_TEXTS.sessionCount), { n: ALL_MEDITATIONS.length })}</span>
    </header>
  );
}

/**
 * Offers one button for each entry of BREATH_MINUTE_OPTIONS and hands the bare number of minutes
 * to the owner, which has to make the session from it. The grid has four columns, so a fifth
 * option would wrap into a second row. One minute has its own spoken label because the general
 * text with a number filled in would not fit the singular.
 */
function BreathingCard({ language, onSelectBreath }: Pick<LibraryProps, "language" | "onSelectBreath">) {
  const t = (text: { de: string; en: string }) => pickText(text, language);
  return (
    <section className="mx-5 mt-2 rounded-3xl bg-gradient-to-br from-[#1f4034] to-[#17302a] p-5 text-white">
      <p className="text-xs font-semibold uppercase tracking-[0.2em] text-white/80">{t(LIBRARY_TEXTS.breathKicker)}</p>
      <h2 className="mt-1 font-display text-2xl font-bold">{t(LIBRARY_TEXTS.breathTitle)}</h2>
      <p className="mt-1 text-sm text-white/85">{t(LIBRARY_TEXTS.breathLine)}</p>
      <div className="mt-4 grid grid-cols-4 gap-2">
        {BREATH_MINUTE_OPTIONS.map((minutes) => (
          <button
            key={minutes}
            type="button"
            onClick={() => onSelectBreath(minutes)}
            className="flex h-16 flex-col items-center justify-center rounded-2xl bg-white/15 hover:bg-white/25 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
          >
            {/* The button is named by the spoken label; the figure and unit are what the eye reads. */}
            <span className="sr-only">{minutes === 1 ? t(LIBRARY_TEXTS.breathForOne) : fillText(t(LIBRARY_TEXTS.breathFor), { d: minutes })}</span>
            <span aria-hidden="true" className="font-display text-2xl font-bold leading-none">
              {minutes}
            </span>
            <span aria-hidden="true" className="mt-1 text-xs text-white/85">
              {t(LIBRARY_TEXTS.minUnit)}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Draws the body that belongs to LibraryHeader, from the same selectedCategory. Sessions and
 * categories leave through different callbacks: picking a session is final for this view, while
 * picking a category brings back this component with its list.
 */
export function LibraryContent({ language, today, short, selectedCategory, onSelectSession, onSelectBreath, onSelectCategory }: LibraryProps) {
  const t = (text: { de: string; en: string }) => pickText(text, language);

  // Returning here keeps the breathing card and the shelves unmounted while a category is open, so
  // they are built afresh on the way back.
  if (selectedCategory) {
    const category = categoryOf(selectedCategory);
    // The key ties the element to the category: a change straight from one category to another
    // makes a new element, which lets the fade-in run again instead of swapping the rows in place.
    return (
      <div key={selectedCategory} className="meditation-fade-in px-5">
        <h1 className="mt-2 font-display text-3xl font-bold">{categoryTitle(category, language)}</h1>
        <div className="mt-5 space-y-3">
          {category.sessions.map((session) => (
            <MeditationRow key={session.id} session={session} language={language} onSelect={onSelectSession} />
          ))}
        </div>
      </div>
    );
  }

  // Today's session uses the same row as the category lists, only highlighted. It is not filtered
  // out of the short shelf here, so a session passed in both props shows twice; the keys need to
  // be unique only within each shelf.
  return (
    <div className="meditation-fade-in">
      <BreathingCard language={language} onSelectBreath={onSelectBreath} />
      <section className="mx-5 mt-8">
        <h2 className="font-display text-lg font-semibold">{t(LIBRARY_TEXTS.today)}</h2>
        <div className="mt-3">
          <MeditationRow session={today} language={language} highlight onSelect={onSelectSession} />
        </div>
      </section>
      <MeditationShelf title={fillText(t(LIBRARY_TEXTS.shortShelf), { count: short.length })}>
        {short.map((session) => (
          <MeditationCard key={session.id} session={session} language={language} onSelect={onSelectSession} />
        ))}
      </MeditationShelf>
      <MeditationShelf title={t(LIBRARY_TEXTS.areas)}>
        {MEDITATION_CATEGORIES.map((category) => (
          <CategoryCard key={category.id} category={category} language={language} onSelect={onSelectCategory} />
        ))}
      </MeditationShelf>
    </div>
  );
}
