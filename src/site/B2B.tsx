// The business landing page at "/b2b": problem, answer, privacy promises, pilot, seat tiers with
// prices and the return calculator. It keeps its own language (German unless told otherwise) and
// hands a switch on to the app.
import { Armchair, BadgeEuro, Building2, CalendarCheck, ClipboardSignature, Flame, Gift, HeartPulse, ShieldCheck, Sparkles, Trophy, Users } from "lucide-react";
import { LazyMotion, m } from "motion/react";
import { useState, type ReactNode } from "react";
import { useLocation } from "react-router";
import { APP_STORE_LISTING_URL } from "@/core/settings";
import { LANGUAGE_STORAGE_KEY, useLanguage, type Language } from "@/i18n/LanguageProvider";
import { readStored } from "@/lib/storage";
import { Button } from "@/ui/Button";
import { loadMotionFeatures } from "@/ui/motionFeatures";
import { ThemeToggle } from "@/ui/ThemeToggle";
import { useReducedMotion } from "@/ui/useReducedMotion";
import communityPhone from "./b2b/community-phone.webp";
import heroPhone from "./b2b/hero-phone.webp";
import { B2B_TIERS, formatEuroAmount, pageLanguageAtMount } from "./b2b/roi";
import { Reveal } from "./b2b/Reveal";
import { RoiCalculator } from "./b2b/RoiCalculator";
import streakPhone from "./b2b/streak-phone.webp";
import { Footer } from "./Footer";

/**
 * Picks one of two texts, German first. The page holds its own language, so the sections receive
 * this picker from `B2B` and do not ask the app's language provider, which may differ. Both
 * parameters are plain strings, so a swapped pair compiles.
 */
type X = (german: string, english: string) => string;

/**
 * The order is tied to the thumb in `LanguagePill`, which slides one place to the right for
 * German: "de" has to stay second, and a third language would need another layout. Each
 * `ariaLabel` is written in the language it switches to and does not pass through the picker, so
 * someone who cannot read the current page can still find their own.
 */
const PILL: ReadonlyArray<{ code: Language; label: string; ariaLabel: string }> = [
  { code: "en", label: "EN", ariaLabel: "Switch to English" },
  { code: "de", label: "DE", ariaLabel: "Auf Deutsch umschalten" },
];

/**
 * Keeps no language of its own: it shows the one it is given and reports a tap through `onPick`. A
 * tap on the language already shown is reported too, so `onPick` must cope with an unchanged
 * value. It draws an `m` element and therefore has to sit inside the page's `LazyMotion`.
 */
function LanguagePill({ language, onPick }: { language: Language; onPick: (language: Language) => void }) {
  // With reduced motion the thumb still changes sides, but with a duration of 0, so it jumps there
  // without the spring.
  const reduce = useReducedMotion();
  // The thumb is half the pill less the inset, and `x: "100%"` moves it by its own width. With a
  // pill 100 px wide inside its border and an inset of 2 px, it is 48 px wide, starts at 2, and
  // for German runs from 50 to 98, leaving the same 2 px on the right. `initial={false}` puts it
  // in place at the first render without a slide. The buttons are `relative` so that they paint
  // above the thumb, which comes before them in the markup.
  return (
    <div role="group" className="relative inline-grid grid-cols-2 rounded-full border border-border bg-muted p-0.5">
      <m.span
        aria-hidden="true"
        className="absolute inset-y-0.5 left-0.5 w-[calc(50%-0.125rem)] rounded-full bg-primary"
        initial={false}
        animate={{ x: language === "de" ? "100%" : "0%" }}
        transition={reduce ? { duration: 0 } : { type: "spring", stiffness: 400, damping: 30 }}
      />
      {PILL.map(({ code, label, ariaLabel }) => (
        <button
          key={code}
          type="button"
          // The accessible name starts with the visible code, as on the app's own language switch.
          aria-label={`${label} – ${ariaLabel}`}
          aria-pressed={code === language}
          onClick={() => onPick(code)}
          className={`relative h-7 min-w-10 rounded-full px-2.5 text-xs font-semibold ${code === language ? "text-primary-foreground" : "text-muted-foreground hover:text-foreground"}`}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function Overline({ children }: { children: ReactNode }) {
  // A paragraph and not a heading, so the outline runs from the page's `h1` straight to the `h2`
  // that follows each of these lines.
  return <p className="text-xs font-bold uppercase tracking-widest text-primary">{children}</p>;
}

/**
 * `eager` is for a picture visible as soon as the page opens, which here is the one in `Hero`. The
 * others keep the default and load when the reader scrolls near them, so they do not compete with
 * the first picture for the connection.
 */
function Phone({ src, alt, eager = false }: { src: string; alt: string; eager?: boolean }) {
  // The width and height attributes give the browser the shape, 390 to 844, before the file
  // arrives, and the classes set the size actually shown. A picture of another shape would make
  // the text around it move once it has loaded, so new ones should have the same proportions.
  return (
    <img
      src={src}
      alt={alt}
      width={390}
      height={844}
      loading={eager ? "eager" : "lazy"}
      fetchPriority={eager ? "high" : undefined}
      decoding="async"
      className="mx-auto h-auto w-[230px] rounded-[2rem] border-4 border-foreground/10 shadow-2xl sm:w-[260px]"
    />
  );
}

/**
 * The first screen of the page. Its two `Reveal` blocks carry `onLoad`, unlike those of the
 * sections further down, and the picture follows the text by 0.15 seconds.
 */
function Hero({ x }: { x: X }) {
  // The headline is three separately picked strings with fixed breaks between them, so each
  // language decides for itself what stands on a line. The first string is also what the page's
  // tests look for in the level 1 heading.
  return (
    <section className="mx-auto grid max-w-5xl items-center gap-10 px-5 pb-12 pt-8 md:grid-cols-2">
      <Reveal onLoad className="text-center md:text-left">
        <span className="inline-flex items-center gap-2 rounded-full border border-border bg-card px-3 py-1 text-xs font-semibold">
          <Building2 className="size-4 text-primary" aria-hidden="true" /> Velunda for Business
        </span>
        <h1 data-testid="page-B2B" className="mt-4 font-display text-4xl font-extrabold leading-tight sm:text-5xl">
          {x("5 Minuten gegen den", "5 minutes against")}
          <br />
          {x("Bürorücken.", "desk-back.")}
          <br />
          <span className="text-primary">{x("Jeden Tag. Als Team.", "Every day. As a team.")}</span>
        </h1>
        <p className="mt-4 text-lg text-muted-foreground">
          {x("Betriebliche Bewegung, die wirklich genutzt wird, weil sie Spaß macht.", "Workplace movement that actually gets used, because it's fun.")}
        </p>
      </Reveal>
      <Reveal onLoad picture delay={0.15}>
        <Phone src={heroPhone} eager alt={x("Velunda App: geführte Übung mit Kavrilo", "Velunda app: guided exercise with Kavrilo")} />
      </Reveal>
    </section>
  );
}

// The problem cards stagger along the strip on phones and by column in the grid from 768 px.
function gridShown(): boolean {
  // Answers false where there is no window or no `matchMedia`, as in some test environments, and
  // the cards then use the strip's timing. The 768 px must equal the `md:` breakpoint at which the
  // list in `Why` turns from strip to grid, otherwise the delays would not fit the layout on
  // display.
  return typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia("(min-width: 768px)").matches;
}

/**
 * Text on top, then six cards in one list that is a sideways strip on phones and a grid of three
 * columns on wider screens. CSS alone switches the layout; the script only needs to know it for
 * the delays.
 */
function Why({ x }: { x: X }) {
  // The function is passed, not called, so the width is measured once, when the section mounts.
  // Resizing later changes the layout through the classes but leaves the delays as they were,
  // which only matters for cards that have not appeared yet.
  const [grid] = useState(gridShown);
  // The same word in German and English, so it needs no picker.
  const problem = "Problem";
  const costTag = x("Kosten", "Cost");
  // Three problems, then three costs: in the grid of three columns each kind fills one row, so a
  // card added to one group would break that up. The text serves as the React key because the tags
  // and one of the icons repeat; two cards must not share a text. The keys change with the
  // language, so a switch mounts the cards anew.
  const cards = [
    { icon: Armchair, tag: problem, text: x("8–9 Stunden Sitzen pro Tag, Verspannungen, Rücken, Nacken, Energieabfall.", "8–9 hours of sitting a day, tension, back and neck pain, less energy.") },
    { icon: CalendarCheck, tag: problem, text: x("Bewegung im Alltag? Fällt als Erstes weg, wenn Deadlines drücken.", "Movement during the day is the first thing to go when deadlines hit.") },
    { icon: Users, tag: problem, text: x("Homeoffice & Silos: Teams sehen sich kaum noch, das Wir-Gefühl bröckelt.", "Remote work & silos: teams barely see each other, team spirit erodes.") },
    { icon: HeartPulse, tag: costTag, text: x("Muskel-Skelett-Erkrankungen sind die #1-Ursache für Krankheitstage in Deutschland.", "Musculoskeletal disorders are the #1 cause of sick days in Germany.") },
    { icon: BadgeEuro, tag: costTag, text: x("Rückenbeschwerden = teure Ausfälle + Produktivitätsverlust.", "Back problems = costly absences + lost productivity.") },
    { icon: Users, tag: costTag, text: x("Schwaches Team-Gefühl = höhere Fluktuation, weniger Bindung.", "Weak team spirit = higher turnover, less retention.") },
  ];
  // In the grid the delay counts by column: the cards wait 0, 0.1 and 0.2 seconds, and the second
  // row starts at 0 again. In the strip it grows with each card, from 0 to 0.4 for the sixth. The
  // fixed share of the screen width per card on phones, 78vw up to 280 px, lets the next card show
  // at the edge, which hints that the list scrolls.
  return (
    <section className="bg-muted/40 py-16">
      <Reveal className="mx-auto max-w-3xl px-5 text-center">
        <Overline>{x("Warum Velunda for Business", "Why Velunda for Business")}</Overline>
        <h2 className="mt-2 font-display text-3xl font-extrabold">{x("Bewegungsmangel ist kein Nice-to-have-Problem.", "Inactivity isn't a nice-to-have problem.")}</h2>
        <p className="mt-4 text-muted-foreground">
          {x(
            "Menschen sitzen im Schnitt 8–9 Stunden am Tag, im Büro und im Homeoffice. Das zeigt sich in Verspannungen, in Fehltagen und darin, wie wenig sich Teams noch als Team fühlen. Genau da setzt Velunda an: 5 Minuten am Tag, gemeinsam.",
            "People spend 8–9 hours a day sitting, at the office and at home. It shows up in tension and pain, in sick days, and in how little teams still feel like a team. That's exactly where Velunda comes in: 5 minutes a day, together.",
          )}
        </p>
      </Reveal>
      <ul
        // The strip scrolls sideways on phones; a keyboard reaches it too.
        tabIndex={0}
        aria-label={x("Probleme und Kosten", "Problems and costs")}
        className="mx-auto mt-8 flex max-w-5xl snap-x snap-mandatory gap-4 overflow-x-auto px-5 pb-2 md:grid md:grid-cols-3 md:overflow-visible"
      >
        {cards.map(({ icon: Icon, tag, text }, index) => (
          <li key={text} className="w-[78vw] max-w-[280px] shrink-0 snap-center md:w-auto md:max-w-none">
            <Reveal delay={grid ? (index % 3) * 0.1 : index * 0.08} className="h-full rounded-2xl border border-border bg-card p-5">
              <Icon className="size-6 text-primary" aria-hidden="true" />
              <p className="mt-3 text-xs font-bold uppercase tracking-wider text-muted-foreground">{tag}</p>
              <p className="mt-1 font-medium">{text}</p>
            </Reveal>
          </li>
        ))}
      </ul>
    </section>
  );
}

function Solution({ x }: { x: X }) {
  // The title is the React key, so the titles must differ from one another within each language.
  // "Streaks" and "Challenges" are used in both languages and skip the picker.
  const features = [
    { icon: Flame, title: "Streaks", text: x("Die stärkste Gewohnheits-Mechanik überhaupt, Tag für Tag.", "The strongest habit mechanic there is, day after day.") },
    { icon: Trophy, title: x("Team-Leaderboard", "Team leaderboard"), text: x("Freundlicher Wettbewerb zwischen Abteilungen = Teambuilding nebenbei.", "Friendly competition between departments = teambuilding on the side.") },
    { icon: Sparkles, title: "Challenges", text: x("Gemeinsame Wochenziele bringen das ganze Team in Bewegung.", "Shared weekly goals get the whole team moving.") },
  ];
  // The picture comes first in the markup, so on phones it stands above the text; from the `md`
  // breakpoint `md:order-2` moves it to the right. The heading is one sentence in three pieces:
  // the first string ends in a space because the coloured word follows directly, and the full stop
  // stands outside the colour.
  return (
    <section className="mx-auto grid max-w-5xl items-center gap-10 px-5 py-16 md:grid-cols-2">
      <Reveal picture className="md:order-2">
        <Phone src={communityPhone} alt={x("Team-Feed mit Leaderboard und Streaks", "Team feed with leaderboard and streaks")} />
      </Reveal>
      <Reveal>
        <Overline>{x("Die Lösung", "The solution")}</Overline>
        <h2 className="mt-2 font-display text-3xl font-extrabold">
          {x("5 Minuten, die ", "5 minutes that ")}
          <span className="text-primary">{x("hängenbleiben", "stick")}</span>.
        </h2>
        <p className="mt-4 text-muted-foreground">
          {x(
            "Kurze geführte Dehn- & Mobility-Flows + spielerische Motivation. Tägliche Gewohnheit statt Vorsatz.",
            "Short guided stretch & mobility flows + playful motivation. A daily habit, not a resolution.",
          )}
        </p>
        <ul className="mt-6 space-y-3">
          {features.map(({ icon: Icon, title, text }) => (
            <li key={title} className="flex gap-3 rounded-2xl border border-border bg-card p-4">
              <Icon className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
              <div>
                <h3 className="font-bold">{title}</h3>
                <p className="text-sm text-muted-foreground">{text}</p>
              </div>
            </li>
          ))}
        </ul>
      </Reveal>
    </section>
  );
}

/**
 * The promises made to staff and works council. They are plain text and not tied to the settings
 * or code that carry them out, so a change to what a company can see has to be brought here by
 * hand.
 */
function Privacy({ x }: { x: X }) {
  // The position counts: the third entry is the one drawn across both columns. The limit of 3
  // people is written into both language versions of that entry, so the two have to be changed
  // together.
  const points = [
    x("Freiwillig & opt-in - niemand muss mitmachen.", "Voluntary & opt-in - no one has to join."),
    x(
      "Was das Unternehmen nie sieht: Schmerzpunkte, Stimmungsangaben, einzelne Ergebnisse des Beweglichkeitstests und welche Übungen jemand gemacht hat.",
      "What the company never sees: pain points, mood entries, individual mobility test results or which exercises someone has done.",
    ),
    x(
      "HR sieht keine Gesundheitsdaten, keine Online-Zeiten und nicht, wann jemand trainiert. Das HR-Dashboard zeigt nur zusammengefasste Werte ab 3 Personen. Für die Platzverwaltung sieht die Firmen-Administration, wer beigetreten ist. Die Firmen-Rangliste in der App ist freiwillig, jede Person kann sich austragen.",
      "HR does not see health data, online times or when someone trains. The HR dashboard shows only aggregated figures from 3 people. For seat management, the company admin sees who has joined. The in-app company leaderboard is voluntary and anyone can opt out.",
    ),
  ];
  // Two short promises share the first row and the long third one gets a row to itself through
  // `index === 2`. Putting a new entry in front would give the double width to the wrong text. On
  // narrow screens there is one column and the rule has no effect.
  return (
    <section className="bg-muted/40 px-5 py-16">
      <Reveal className="mx-auto max-w-4xl">
        <Overline>{x("Datenschutz & Betriebsrat", "Privacy & works council")}</Overline>
        <h2 className="mt-2 font-display text-3xl font-extrabold">{x("Vom ersten Tag an sauber.", "Clean from day one.")}</h2>
        <ul className="mt-6 grid gap-4 sm:grid-cols-2">
          {points.map((point, index) => (
            <li key={point} className={`flex gap-3 rounded-2xl border border-border bg-card p-5 ${index === 2 ? "sm:col-span-2" : ""}`}>
              <ShieldCheck className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
              <p>{point}</p>
            </li>
          ))}
        </ul>
      </Reveal>
    </section>
  );
}

/**
 * The trial in three steps. The numbers hang together: 21 free days, notice possible up to day 21,
 * the paid plan from day 22. A trial of another length means changing the first step's title and
 * text, the third step's tag and text, and the heading below, in both languages.
 */
function Offer({ x }: { x: X }) {
  // Listed in the order in which they are shown, yet the second step, signing, takes place before
  // the 21 days of the first one begin; its tag "Vorab" says so. As in `Solution`, the title is
  // the key and must be unique.
  const steps = [
    { icon: Gift, tag: x("Kostenlos", "Free"), title: x("21 Tage testen", "Try it for 21 days"), text: x("Eine Abteilung nutzt Velunda 21 Tage lang kostenlos.", "One department uses Velunda free of charge for 21 days.") },
    {
      icon: ClipboardSignature,
      tag: x("Vorab", "Before the start"),
      title: x("Pilotvereinbarung unterschreiben", "Sign the pilot agreement"),
      text: x(
        "Vor dem Start unterschreibt ihr eine Pilotvereinbarung. Dann richten wir alles ein, ihr ladet nur die App.",
        "Before the start you sign a pilot agreement. Then we set everything up, you just download the app.",
      ),
    },
    {
      icon: CalendarCheck,
      tag: x("Ab Tag 22", "From day 22"),
      title: x("Monatsabo startet automatisch", "Monthly plan starts automatically"),
      text: x(
        "Ab Tag 22 läuft automatisch das Monatsabo der passenden Stufe, außer ihr sagt bis Tag 21 formlos ab.",
        "From day 22, the monthly plan of the matching tier starts automatically, unless you cancel informally by day 21.",
      ),
    },
  ];
  // An ordered list, as the steps carry a sequence, though no numbers are drawn. The picture keeps
  // its place in the markup and so stands on the left on wide screens, the mirror image of
  // `Solution`.
  return (
    <section className="mx-auto grid max-w-5xl items-center gap-10 px-5 py-16 md:grid-cols-2">
      <Reveal picture>
        <Phone src={streakPhone} alt={x("23 Tage Streak in der Velunda App", "23-day streak in the Velunda app")} />
      </Reveal>
      <Reveal>
        <Overline>{x("Das Angebot", "The offer")}</Overline>
        <h2 className="mt-2 font-display text-3xl font-extrabold">
          {x("Kostenloser ", "A free ")}
          <span className="text-primary">{x("21-Tage-Pilot", "21-day pilot")}</span>.
        </h2>
        <ol className="mt-6 space-y-3">
          {steps.map(({ icon: Icon, tag, title, text }) => (
            <li key={title} className="flex gap-3 rounded-2xl border border-border bg-card p-4">
              <Icon className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
              <div>
                <p className="text-xs font-bold uppercase tracking-wider text-muted-foreground">{tag}</p>
                <h3 className="font-bold">{title}</h3>
                <p className="text-sm text-muted-foreground">{text}</p>
              </div>
            </li>
          ))}
        </ol>
      </Reveal>
    </section>
  );
}

/**
 * Needs the language itself besides the picker, because amounts are formatted by language and not
 * picked from two ready texts.
 */
function Prices({ x, language }: { x: X; language: Language }) {
  // Ties the formatter to the page's language, so the monthly and the annual amount of a tier
  // cannot end up in different notations, nor follow the app's language by mistake.
  const euro = (amount: number) => formatEuroAmount(amount, language);
  // The cards come from `B2B_TIERS`, but some text around them repeats facts of that table: "300"
  // as the upper end and "10 monthly prices" for the annual plan. Whoever changes the tiers has to
  // check both. The delay counts by three to match the wide grid, so the fourth card starts at 0
  // again; with two columns on smaller screens it still counts by three. The dashed card spans all
  // columns in either layout, two or three, and so closes the list as a full row.
  return (
    <section className="bg-muted/40 px-5 py-16">
      <div className="mx-auto max-w-5xl">
        <Reveal>
          <Overline>{x("Preis & Steuer", "Price & tax")}</Overline>
          <h2 className="mt-2 font-display text-3xl font-extrabold">{x("Faire Flatrate, pro Team.", "A fair flat rate, per team.")}</h2>
        </Reveal>
        <ul className="mt-8 grid grid-cols-2 gap-4 lg:grid-cols-3">
          {B2B_TIERS.map((tier, index) => (
            <li key={tier.key}>
              <Reveal delay={(index % 3) * 0.06} className="flex h-full flex-col rounded-2xl border border-border bg-card p-5">
                <h3 className="font-bold">{`${x("Stufe", "Tier")} ${tier.key}`}</h3>
                <p className="text-sm text-muted-foreground">{x(`bis ${tier.max} Mitarbeitende`, `up to ${tier.max} employees`)}</p>
                <p className="mt-3 font-display text-3xl font-extrabold">{euro(tier.monthly)}</p>
                <p className="text-xs text-muted-foreground">{x("pro Monat, netto", "per month, net")}</p>
                <p className="mt-4 border-t border-border pt-3 text-sm">
                  {x("Jahresabo", "Annual plan")}: <strong>{euro(tier.annual)}</strong>
                </p>
              </Reveal>
            </li>
          ))}
          <li className="col-span-2 rounded-2xl border-2 border-dashed border-border p-5 text-center lg:col-span-3">
            <p className="font-bold">{x("Über 300 teilnehmende Mitarbeitende", "More than 300 participating employees")}</p>
            <p className="font-semibold text-primary">{x("Preis auf Anfrage", "Price on request")}</p>
          </li>
        </ul>
        <p className="mt-6 text-sm text-muted-foreground">
          {x("Alle Preise netto pro Monat. ", "All prices are net per month. ")}
          <strong>{x("Die Stufe richtet sich nach den teilnehmenden Mitarbeitenden", "The tier depends on the number of participating employees")}</strong>
          {x(
            ", nicht nach der Größe der ganzen Firma. Eine große Firma kann also mit einer Abteilung starten.",
            ", not on the size of the whole company, so a large company can start with a single department.",
          )}
        </p>
        <p className="mt-2 text-sm text-muted-foreground">{x("Jahresabo: 10 Monatspreise im Voraus.", "Annual plan: 10 monthly prices paid in advance.")}</p>
        <div className="mt-6 space-y-2 rounded-2xl border border-border bg-card p-5">
          <p>
            <strong>{x("Für euch voll absetzbar", "Fully deductible")}</strong>
            {x(" (Betriebsausgabe) · ", " for you (business expense) · ")}
            <strong>{x("steuer-/SV-frei", "tax- and NI-free")}</strong>
            {x(
              " über die 50-€-Sachbezugsgrenze (§8 Abs. 2 EStG, ohne Zertifizierung).",
              " under the €50 in-kind benefit allowance (§8 (2) EStG, no certification needed).",
            )}
          </p>
          <p className="text-xs text-muted-foreground">
            {x(
              "Steuerfrei-Bedingungen: zusätzlich zum Gehalt · als Firmenlizenz · unter 50 €/MA-Monat.",
              "Tax-free conditions: on top of salary · as a company license · under €50/employee/month.",
            )}{" "}
            {x(
              "Etablierte Firmenfitness-Angebote werden steuerlich genauso eingeordnet.",
              "Established company-fitness offers are treated the same way for tax.",
            )}{" "}
            <strong>{x("Kein steuerlicher Rat - im Einzelfall mit Steuerberater absichern.", "Not tax advice - please confirm with your tax advisor.")}</strong>
          </p>
        </div>
      </div>
    </section>
  );
}

/**
 * Owns the page's language and passes it down: the picker to the sections, the code itself to
 * those that format amounts or set the switch. The sections keep no language state, so one change
 * here redraws the whole page in the new language.
 */
export default function B2B() {
  // Only the setter is taken. The app's current language is left unread on purpose of the design
  // below: the page may show German while the app, and with it the footer, is in English.
  const { setLanguage } = useLanguage();
  const reduce = useReducedMotion();
  // The query is of use only at the first render, where the initial language is worked out from
  // it.
  const { search } = useLocation();
  // Worked out once, at mount. A stored language wins over the address: "en" in storage with
  // `?lang=de` shows English. With nothing stored, `?lang=en` gives English, and without that the
  // page is German. Later changes to the address or to storage do not move a page that is already
  // open.
  const [language, setPageLanguage] = useState<Language>(() => pageLanguageAtMount(readStored(LANGUAGE_STORAGE_KEY), search));
  const de = language === "de";
  // Any code other than "de" counts as English, the same rule as in the terms of service.
  const x: X = (german, english) => (de ? german : english);
  // A tap on the pill has two receivers. The page's state changes what is shown here; the app's
  // setter carries the choice to the footer and to later visits. Without the first call the page
  // would stay as it was, because it does not follow the app's language after mounting; without
  // the second the footer would keep the old one. Both calls run in one event handler, so React
  // draws them together.
  const pick = (next: Language) => {
    setPageLanguage(next);
    setLanguage(next);
  };

  // `strict` makes Motion throw if a full `motion` element is rendered inside, which would pull in
  // the whole library and defeat loading the features separately; use `m` here. The `lang`
  // attribute sits on the header and on `main`, not on the wrapper, because the footer follows the
  // app's language and may differ, and a screen reader would otherwise pronounce it wrongly. With
  // reduced motion `initial` is false, so the header stands in place at once and does not slide in
  // from 64 px above.
  return (
    <LazyMotion features={loadMotionFeatures} strict>
      <div className="min-h-dvh bg-background text-foreground">
        <m.header
          lang={language}
          initial={reduce ? false : { y: -64, opacity: 0 }}
          animate={{ y: 0, opacity: 1 }}
          transition={{ duration: 0.6, ease: [0.16, 1, 0.3, 1] }}
          className="sticky top-0 z-40 border-b border-border/60 bg-background/80 pt-[env(safe-area-inset-top)] backdrop-blur"
        >
          <div className="mx-auto flex h-14 max-w-5xl items-center justify-between gap-2 px-4">
            <a href="/" className="font-display text-xl font-extrabold">
              Velunda<span className="text-primary">.</span>
            </a>
            <div className="flex items-center gap-1.5">
              <LanguagePill language={language} onPick={pick} />
              <ThemeToggle />
              <Button size="sm" className="rounded-full bg-brand text-brand-foreground hover:bg-brand/90" onClick={() => window.open(APP_STORE_LISTING_URL, "_blank", "noopener,noreferrer")}>
                {x("App holen", "Get the app")}
              </Button>
            </div>
          </div>
        </m.header>
        <main lang={language}>
          <Hero x={x} />
          <Why x={x} />
          <Solution x={x} />
          <Privacy x={x} />
          <Offer x={x} />
          <Prices x={x} language={language} />
          <RoiCalculator language={language} />
        </main>
        <Footer />
      </div>
    </LazyMotion>
  );
}
