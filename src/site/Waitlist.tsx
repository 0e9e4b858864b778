// "/waitlist": the pre-launch page. Visitors leave an address; staff sign in through the panel.
import { useState, type FormEvent } from "react";
import { supabase } from "@/core/supabase";
import { readStored } from "@/lib/storage";
import { confettiCannons } from "@/rewards/shared/confetti";
import { addToWaitlist } from "./api/site";
import { SOCIAL_PROFILE_URL } from "./siteSettings";
import { StaffPanel } from "./waitlist/StaffPanel";
import { normaliseWaitlistEmail, WAITLIST_TEXTS, waitlistStartLanguage, type WaitlistLanguage } from "./waitlist/waitlistTexts";

/**
 * Passes the texts on, so a module that imports the page can take its wording from the same place.
 */
export { WAITLIST_TEXTS };

/**
 * The last three values are exactly the outcomes of addToWaitlist, which is why joinWaitlist can
 * store its answer directly. "idle" and "loading" exist only on the page.
 */
type Status = "idle" | "loading" | "success" | "exists" | "error";

/**
 * Idle and loading have no entry, and the lookup then falls back to an empty class name.
 */
const STATUS_STYLE: Partial<Record<Status, string>> = {
  success: "text-primary",
  exists: "text-white/70",
  error: "text-red-400",
};

/**
 * Keeps its own language state instead of using the app's language provider, and puts it on the
 * main element's lang attribute. The form runs through joinWaitlist, whose status then selects the
 * button label, the message and the message colour.
 */
export default function Waitlist() {
  // The initialiser is a function, so storage is read on the first render only. The toggle
  // afterwards changes just this state and does not write the choice back.
  const [language, setLanguage] = useState<WaitlistLanguage>(() => waitlistStartLanguage(readStored("velunda-lang")));
  const [email, setEmail] = useState("");
  const [status, setStatus] = useState<Status>("idle");
  const texts = WAITLIST_TEXTS[language];

  // Goes from "loading" to one of the three outcomes. The message then stays until the next
  // submit, since typing does not reset the status.
  async function joinWaitlist(event: FormEvent) {
    event.preventDefault();
    // The button is disabled while loading, but this check also covers a submit that does not come
    // from the button. A field of nothing but spaces stops here as well, with the status
    // unchanged.
    if (email.trim() === "" || status === "loading") return;
    setStatus("loading");
    // addToWaitlist turns thrown errors into "error", so a failed request still ends the loading
    // state and frees the button.
    const outcome = await addToWaitlist(supabase, normaliseWaitlistEmail(email));
    setStatus(outcome);
    // Only a new entry empties the field. After "exists" or "error" the typed address stays, ready
    // to be corrected or sent again.
    if (outcome === "success") {
      setEmail("");
      confettiCannons();
    }
  }

  // Idle and loading give an empty string. The paragraph is still rendered, so the live region is
  // already present when a message arrives and its minimum height keeps the layout steady.
  const line = status === "success" ? texts.emailSuccess : status === "exists" ? texts.emailExists : status === "error" ? texts.emailError : "";

  return (
    <main lang={language} className="dark relative flex min-h-dvh flex-col items-center justify-center overflow-hidden bg-[#0b1013] px-6 py-16 text-white">
      <div aria-hidden="true" className="pointer-events-none absolute left-1/2 top-1/3 size-[28rem] -translate-x-1/2 -translate-y-1/2 rounded-full bg-primary/15 blur-3xl" />
      <button
        type="button"
        onClick={() => setLanguage(language === "en" ? "de" : "en")}
        className="absolute right-4 top-4 min-h-9 rounded-full border border-white/20 px-3 text-sm font-semibold"
      >
        {texts.toggle}
      </button>
      <div className="relative flex w-full max-w-md flex-col items-center gap-5 text-center">
        <img src="/favicon.svg" alt="Velunda" width={96} height={96} className="size-24 rounded-3xl shadow-[0_0_60px_rgba(60,207,159,0.35)] [transform:perspective(600px)_rotateX(8deg)_rotateY(-12deg)]" />
        <p className="font-display text-2xl font-extrabold">Velunda</p>
        <p className="rounded-full bg-primary/15 px-3 py-1 text-xs font-semibold uppercase tracking-widest text-primary">{texts.kicker}</p>
        <h1 data-testid="page-Waitlist" className="font-display text-4xl font-extrabold leading-tight sm:text-5xl">
          {texts.headline[0]}
          <br />
          {texts.headline[1]}
        </h1>
        <p className="text-white/75">{texts.sub}</p>
        <form onSubmit={(e) => void joinWaitlist(e)} className="flex w-full flex-col gap-3">
          <label className="sr-only" htmlFor="waitlist-email">
            {texts.emailPlaceholder}
          </label>
          <input
            id="waitlist-email"
            type="email"
            required
            autoComplete="email"
            placeholder={texts.emailPlaceholder}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            className="w-full rounded-xl border border-white/15 bg-white/5 px-4 py-3 text-base text-white placeholder:text-white/60 focus:outline-none focus:ring-2 focus:ring-primary"
          />
          <button type="submit" disabled={status === "loading"} className="min-h-12 w-full rounded-xl bg-primary font-semibold text-primary-foreground disabled:opacity-60">
            {status === "loading" ? "..." : texts.emailButton}
          </button>
        </form>
        <p aria-live="polite" className={`min-h-5 text-sm ${STATUS_STYLE[status] ?? ""}`}>
          {line}
        </p>
        <a href={SOCIAL_PROFILE_URL} target="_blank" rel="noopener noreferrer" className="inline-flex min-h-6 items-center text-sm text-white/75 underline-offset-4 hover:underline">
          {texts.follow}
        </a>
      </div>
      <StaffPanel texts={texts} />
    </main>
  );
}
