// The frame of the demo and contact pages: pinned header, heading block, the form card that
// gives way to the thank-you panel, and the site footer.
import { AlertCircle, Loader2, Lock } from "lucide-react";
import { AnimatePresence, LazyMotion, m } from "motion/react";
import type { ChangeEvent, FormEvent, ReactNode } from "react";
import { Button } from "@/ui/Button";
import { LanguageSwitcher } from "@/ui/LanguageSwitcher";
import { loadMotionFeatures } from "@/ui/motionFeatures";
import { ThemeToggle } from "@/ui/ThemeToggle";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { Footer } from "../Footer";

export type LeadPageProps = {
  /** The page's name in its title's test id. */
  page: "B2BDemo" | "Contact";
  title: string;
  lead: ReactNode;
  /**
   * Picks the card's content and also its `key`, so a change makes the old card leave before the
   * new one enters.
   */
  sent: boolean;
  /**
   * The panel and the form are not kept side by side: the one that leaves is unmounted, so state
   * that has to outlive the swap belongs above `LeadPage`.
   */
  panel: ReactNode;
  form: ReactNode;
};

/**
 * Motion's features come in through `LazyMotion`, whose `strict` mode throws when a full `motion`
 * component is rendered inside it; new animated elements here must use `m`. `AnimatePresence` has
 * `initial={false}`, so the card stands still on first display and animates when `sent` changes,
 * with `mode="wait"` finishing the exit before the entry.
 */
export function LeadPage({ page, title, lead, sent, panel, form }: LeadPageProps) {
  const reduce = useReducedMotion();
  // For motion, `false` means starting at the `animate` values, so with reduced motion the card
  // appears in place. Otherwise it starts transparent and 20 pixels low.
  const rise = reduce ? false : { opacity: 0, y: 20 };
  return (
    <LazyMotion features={loadMotionFeatures} strict>
      <div className="min-h-dvh bg-background text-foreground">
        <m.header
          initial={reduce ? false : { y: -64, opacity: 0 }}
          animate={{ y: 0, opacity: 1 }}
          transition={{ duration: 0.6, ease: [0.16, 1, 0.3, 1] }}
          className="sticky top-0 z-40 border-b border-border/60 bg-background/80 pt-[env(safe-area-inset-top)] backdrop-blur"
        >
          <div className="mx-auto flex h-14 max-w-3xl items-center justify-between px-4">
            <a href="/" className="font-display text-xl font-extrabold">
              Velunda<span className="text-primary">.</span>
            </a>
            <div className="flex items-center gap-2">
              <LanguageSwitcher />
              <ThemeToggle />
            </div>
          </div>
        </m.header>
        <main className="mx-auto max-w-xl px-5 pb-16 pt-10">
          <div className="text-center">
            <h1 data-testid={`page-${page}`} className="font-display text-3xl font-extrabold">
              {title}
            </h1>
            {lead}
          </div>
          <div className="mt-8">
            <AnimatePresence mode="wait" initial={false}>
              <m.div
                key={sent ? "panel" : "form"}
                initial={rise}
                animate={{ opacity: 1, y: 0 }}
                exit={reduce ? undefined : { opacity: 0 }}
                transition={{ duration: 0.3 }}
                className="rounded-2xl border border-border bg-card p-6"
              >
                {sent ? panel : form}
              </m.div>
            </AnimatePresence>
          </div>
        </main>
        <Footer />
      </div>
    </LazyMotion>
  );
}

/**
 * The form holds no state of its own: the caller owns the values, the error line and the busy
 * flag. `onSubmit` has to call `preventDefault`, or the browser submits the form itself and
 * reloads the page.
 */
export type LeadFormProps = {
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  /**
   * A controlled value, so `onHoneypot` must store what it receives or the input falls back to the
   * old text.
   */
  honeypot: string;
  onHoneypot: (value: string) => void;
  /**
   * Null hides the line. An empty string would still render an empty alert box, since the check is
   * against null.
   */
  errorText: string | null;
  /**
   * Disables the button and adds the spinner beside the label. The submit handler needs its own
   * guard as well, because a submit event can reach the form without a click on the button.
   */
  busy: boolean;
  submitLabel: string;
  note: string;
  children: ReactNode;
};

/**
 * The error line sits above the fields and is inserted when there is a text, and its alert role
 * has screen readers announce it. The icons are hidden from them because the text beside each one
 * carries the meaning.
 */
export function LeadForm({ onSubmit, honeypot, onHoneypot, errorText, busy, submitLabel, note, children }: LeadFormProps) {
  return (
    <form onSubmit={onSubmit} className="relative space-y-4">
      {/* Only bots fill it: out of sight, out of the tab order, unread and never autofilled. */}
      <div aria-hidden="true" className="pointer-events-none absolute -left-[10000px] top-0 size-px overflow-hidden opacity-0">
        <label>
          Website
          <input
            type="text"
            name="website"
            tabIndex={-1}
            autoComplete="off"
            data-1p-ignore="true"
            data-lpignore="true"
            value={honeypot}
            onChange={(event) => onHoneypot(event.target.value)}
          />
        </label>
      </div>
      {errorText !== null && (
        <p role="alert" className="flex items-start gap-2 rounded-lg border border-destructive/50 bg-destructive/10 p-3 text-sm text-foreground">
          <AlertCircle className="mt-0.5 size-4 shrink-0 text-destructive" aria-hidden="true" />
          {errorText}
        </p>
      )}
      {children}
      <Button type="submit" size="lg" disabled={busy} className="w-full">
        {busy && <Loader2 className="animate-spin motion-reduce:animate-none" aria-hidden="true" />}
        {submitLabel}
      </Button>
      <p className="flex items-center justify-center gap-1.5 text-xs text-muted-foreground">
        <Lock className="size-3.5" aria-hidden="true" />
        {note}
      </p>
    </form>
  );
}

export type LeadFieldProps = {
  /**
   * Serves as the element's id, its `name` and the label's target, so it must be unique on the
   * page. With a duplicate, the label would point at the first match.
   */
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Applies to the single-line input; a field with `rows` ignores it.
   */
  type?: "text" | "email" | "number" | "tel";
  required?: boolean;
  /**
   * The browser applies this to typing and pasting, not to a value set from code.
   */
  maxLength?: number;
  placeholder: string;
  /**
   * A positive number makes the field a textarea; left out or 0, it is an input.
   */
  rows?: number;
  autoComplete?: string;
};

/**
 * Shared by both kinds of field. Height is left out because the textarea takes its own from `rows`
 * plus padding, while the input is fixed with `h-11`.
 */
const INPUT = "w-full rounded-lg border border-input bg-background px-3 text-base text-foreground placeholder:text-muted-foreground";

export function LeadField({ id, label, value, onChange, type = "text", required, maxLength, placeholder, rows, autoComplete }: LeadFieldProps) {
  // One handler fits both elements, as each exposes its text as `target.value`. The caller gets a
  // string even for type "number", where the browser reports unparsable text as "".
  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(event.target.value);
  return (
    <div className="space-y-1.5">
      <label htmlFor={id} className="block text-sm font-semibold">
        {label}
      </label>
      {rows ? (
        <textarea id={id} name={id} rows={rows} value={value} onChange={change} required={required} maxLength={maxLength} placeholder={placeholder} className={`${INPUT} py-2`} />
      ) : (
        <input
          id={id}
          name={id}
          type={type}
          value={value}
          onChange={change}
          required={required}
          maxLength={maxLength}
          placeholder={placeholder}
          autoComplete={autoComplete}
          className={`${INPUT} h-11`}
        />
      )}
    </div>
  );
}
