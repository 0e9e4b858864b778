/*
 * Draws what is seen before a meditation begins: the title, a count-in or a waiting line, and a
 * button to start at once. It has no state and no timer; the owner counts down, passes each number
 * in and decides what closing and starting do. The loading dots and the close button are exported
 * for use elsewhere.
 */
import { X } from "lucide-react";
import { pickText } from "@/lib/textPair";
import { Button } from "@/ui/Button";
import { CATEGORY_GLOW, sessionSubtitle, sessionTitle, type MeditationSession } from "../catalogue";
import { PLAYER_TEXTS } from "../texts";

export type IntroScreenProps = {
  session: MeditationSession;
  breathing: boolean;
  /**
   * Shown while above 0; at 0 the start word takes its place. It is not read when breathing is
   * true.
   */
  countdown: number;
  /**
   * Adds only the dots. The start button stays usable, so onStart can come before the voice is
   * there.
   */
  voiceWaiting: boolean;
  language: string;
  onClose: () => void;
  onStart: () => void;
};

/**
 * The label is what a screen reader announces; the dots carry no text. Their delays of 0, 0.15 and
 * 0.3 s turn one animation into a wave.
 */
export function LoadingDots({ label }: { label: string }) {
  return (
    <span role="status" aria-label={label} className="mt-6 flex gap-2">
      {[0, 1, 2].map((i) => (
        <span key={i} className="meditation-dot h-2 w-2 rounded-full bg-white/80" style={{ animationDelay: `${i * 0.15}s` }} />
      ))}
    </span>
  );
}

/**
 * The icon is hidden from screen readers, so the label is the button's only name and must not be
 * empty.
 */
export function CloseButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className="inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-white/10 text-white hover:bg-white/20 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
    >
      <X className="h-5 w-5" aria-hidden="true" />
    </button>
  );
}

/**
 * The countdown paragraph is keyed by its number, so 3, 2 and 1 each get a new element and the
 * count-in animation plays again every second. A breathing break shows a fixed line there and
 * waits for the button.
 */
export function IntroScreen({ session, breathing, countdown, voiceWaiting, language, onClose, onStart }: IntroScreenProps) {
  const t = (text: { de: string; en: string }) => pickText(text, language);
  return (
    <div
      data-testid="meditation-intro"
      className="fixed inset-0 z-[60] flex flex-col bg-[#0f0e0d] text-white"
      style={{ backgroundImage: `radial-gradient(circle at 50% 42%, ${CATEGORY_GLOW[session.category]}, transparent 70%)` }}
    >
      <div className="px-4 pt-[calc(env(safe-area-inset-top,0px)+16px)]">
        <CloseButton label={t(PLAYER_TEXTS.close)} onClick={onClose} />
      </div>
      <div className="flex flex-1 flex-col items-center justify-center px-8 text-center">
        <h1 className="text-sm font-semibold uppercase tracking-[0.3em] text-white/85">{sessionTitle(session, language)}</h1>
        {breathing ? (
          <p className="mt-6 font-display text-3xl font-bold">{t(PLAYER_TEXTS.ready)}</p>
        ) : (
          <p key={countdown} data-testid="meditation-countdown" className="meditation-count-in mt-6 font-display text-7xl font-bold">
            {countdown > 0 ? countdown : t(PLAYER_TEXTS.go)}
          </p>
        )}
        <p className="mt-4 max-w-xs text-base text-white/80">{sessionSubtitle(session, language)}</p>
        {voiceWaiting ? <LoadingDots label={t(PLAYER_TEXTS.loading)} /> : null}
      </div>
      <div className="px-6 pb-[calc(env(safe-area-inset-bottom,0px)+24px)]">
        <Button size="lg" noHaptic className="h-14 w-full rounded-2xl text-base font-semibold" onClick={onStart}>
          {t(PLAYER_TEXTS.startNow)}
        </Button>
      </div>
    </div>
  );
}
