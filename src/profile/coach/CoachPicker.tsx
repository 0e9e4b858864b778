// The coach choice: the mascot to pick, and the bear announced with a remind-me button. A
// choice counts only once the row is read back; a lapsed sign-in gets the error toast.
import { Bell, Check } from "lucide-react";
import { motion } from "motion/react";
import { useState } from "react";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { hapticNotify, hapticSelection } from "@/core/haptics";
import { useMutation } from "@/core/query";
import { supabase } from "@/core/supabase";
import { usePairText } from "@/i18n/usePairText";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { saveActiveCoach } from "../api/classic";
import { COACH_PERSONAS, currentCoachId, type CoachPersona } from "./personas";
import { COACH_PAIRS as C } from "./texts";

/**
 * `as const` makes this a two-element tuple, so the destructuring below is typed by position.
 * Order matters: the first entry becomes the selectable card, the second the announced one.
 */
const OFFERED = [COACH_PERSONAS.kavrilo, COACH_PERSONAS.bigben] as const;

/**
 * Marking changes only the colours; border width and height stay equal, so a card does not jump
 * when the choice moves.
 */
function cardClass(marked: boolean): string {
  return `relative flex min-h-[168px] w-full flex-col items-center gap-1 rounded-3xl border-2 p-4 text-center ${
    marked ? "border-primary bg-primary/10" : "border-border bg-card"
  }`;
}

/**
 * Returns a fragment, so the check mark is positioned against the surrounding card, which needs
 * the `relative` from cardClass. `dimmed` affects the emoji alone, not the name.
 */
function Face({ persona, marked, dimmed = false }: { persona: CoachPersona; marked: boolean; dimmed?: boolean }) {
  return (
    <>
      {marked && (
        <span className="absolute top-2 right-2 grid h-6 w-6 place-items-center rounded-full bg-primary text-primary-foreground" data-testid="coach-mark">
          <Check className="h-4 w-4" aria-hidden="true" />
        </span>
      )}
      <span className={`text-5xl ${dimmed ? "opacity-60 grayscale-[40%]" : ""}`} aria-hidden="true">{persona.emoji}</span>
      <span className="text-lg font-bold">{persona.name}</span>
    </>
  );
}

export function CoachPicker() {
  const { say } = usePairText();
  const { profile, user, refreshProfile } = useAuth();
  // Lives as long as the mounted picker: the first tap disables the button and swaps its icon and
  // text.
  const [reminded, setReminded] = useState(false);
  // Under reduced motion the cards stand there at once: no fade either.
  const rise = useReducedMotion() ? false : { opacity: 0, y: 10 };
  // Derived from the profile on each render and not kept as state, so a tap does not move the mark
  // by itself; it follows once the refreshed profile arrives.
  const current = currentCoachId(profile?.active_coach);
  // The fallback id only satisfies the type, since `choose` returns before saving when there is no
  // user.
  const save = useMutation((coach: string) => saveActiveCoach(supabase, user?.id ?? "", coach));

  const choose = async (persona: CoachPersona) => {
    // Tapping the coach already active ends here, without a haptic tick, a save or a toast.
    if (!user || persona.id === current) return;
    void hapticSelection();
    const run = await save.mutate(persona.id);
    // When the mutation reports that it did not run, nothing was saved by this tap, so neither
    // toast may appear.
    if (!run.ran) return;
    // A truthy result is the failure case. Returning here skips the refresh, so the mark stays on
    // the previous coach.
    if (run.result) {
      toast.error(say(C.switchError));
      return;
    }
    // Awaited before the success toast, so the message comes after the profile has been asked for
    // again.
    await refreshProfile();
    toast.success(say(C.switched, { emoji: persona.emoji, name: persona.name }));
  };

  const remind = () => {
    void hapticNotify("success");
    setReminded(true);
    toast.success(say(C.remindToast));
  };

  const [kavrilo, bigben] = OFFERED;
  return (
    <div className="grid grid-cols-2 gap-3 p-4">
      <motion.div initial={rise} animate={{ opacity: 1, y: 0 }}>
        <button type="button" aria-pressed={current === kavrilo.id} onClick={() => void choose(kavrilo)} className={cardClass(current === kavrilo.id)}>
          <Face persona={kavrilo} marked={current === kavrilo.id} />
          <span className="text-sm text-muted-foreground">{kavrilo.title}</span>
        </button>
      </motion.div>
      <motion.div initial={rise} animate={{ opacity: 1, y: 0 }} transition={{ delay: 0.05 }}>
        {/* Coming soon: the card itself takes no taps, only its remind-me button. Its picture is
            dimmed and its surface faded; the texts keep their contrast. */}
        <div className={`${cardClass(current === bigben.id)} border-dashed`} data-testid="coach-bigben">
          <Face persona={bigben} marked={current === bigben.id} dimmed />
          <span className="text-sm text-muted-foreground">{say(C.comingSoon)}</span>
          <button type="button" disabled={reminded} onClick={remind}
            className={`mt-auto inline-flex min-h-[36px] items-center gap-1 rounded-full px-3 text-sm font-semibold ${reminded ? "bg-primary/20 text-foreground" : "bg-secondary text-secondary-foreground"}`}>
            {reminded ? <Check className="h-4 w-4" aria-hidden="true" /> : <Bell className="h-4 w-4" aria-hidden="true" />}
            {say(reminded ? C.notified : C.remindMe)}
          </button>
        </div>
      </motion.div>
    </div>
  );
}
