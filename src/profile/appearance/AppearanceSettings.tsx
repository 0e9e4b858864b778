// The device's look and feel: the colour theme, the language and the haptics switch. The theme
// and language live in the shell's providers; only the haptics state is kept here.
import { Globe, Moon, Sun, Vibrate } from "lucide-react";
import { motion } from "motion/react";
import type { ReactNode } from "react";
import { hapticSelection } from "@/core/haptics";
import { useTheme, type Theme } from "@/core/theme";
import { useLanguage, type Language } from "@/i18n/LanguageProvider";
import { usePairText } from "@/i18n/usePairText";
import { ThemeCard } from "./ThemeCard";
import { APPEARANCE_PAIRS as A } from "./texts";
import { useHapticsSetting } from "./useHapticsSetting";

/**
 * Renders one settings section of three blocks and passes each tap to the hook that owns the
 * value, so there is no separate save step. The theme cards and language buttons are drawn from
 * two constant lists, and the selected entry is worked out on each render by comparing it with the
 * hook's current value. Cards and language buttons go through a small pick handler that ticks
 * first; the haptics switch calls its setter directly, because that setter ticks by itself when
 * turning on.
 */
const THEMES: ReadonlyArray<{ theme: Theme; label: string; accent: string; swatchBg: string; swatchFg: string; icon: ReactNode }> = [
  { theme: "light", label: "Light", accent: "hsl(45 100% 60%)", swatchBg: "linear-gradient(135deg, hsl(0 0% 98%), hsl(0 0% 92%))", swatchFg: "hsl(0 0% 10%)", icon: <Sun className="h-4 w-4" /> },
  { theme: "dark", label: "Dark", accent: "hsl(95 95% 55%)", swatchBg: "linear-gradient(135deg, hsl(0 0% 6%), hsl(0 0% 0%))", swatchFg: "hsl(0 0% 98%)", icon: <Moon className="h-4 w-4" /> },
];

/**
 * Each name is written in its own language and not run through the translator, so it reads the
 * same whichever language is active.
 */
const LANGUAGES: ReadonlyArray<{ code: Language; label: string; flag: string }> = [
  { code: "de", label: "Deutsch", flag: "🇩🇪" },
  { code: "en", label: "English", flag: "🇬🇧" },
];

/**
 * Expects finished strings, so the caller translates. The icon box keeps its size while min-w-0
 * lets the text column shrink and wrap beside it.
 */
function BlockHead({ icon, title, line }: { icon: ReactNode; title: string; line: string }) {
  return (
    <div className="flex items-center gap-3">
      <span className="grid h-10 w-10 shrink-0 place-items-center rounded-xl bg-secondary" aria-hidden="true">{icon}</span>
      <span className="min-w-0 flex-1">
        <span className="block font-semibold">{title}</span>
        <span className="block text-sm text-muted-foreground">{line}</span>
      </span>
    </div>
  );
}

export function AppearanceSettings() {
  const { say } = usePairText();
  const { theme, toggleTheme } = useTheme();
  const { language, setLanguage } = useLanguage();
  const { hapticsEnabled, setHapticsEnabled } = useHapticsSetting();

  // The theme is changed by a toggle, so the comparison is what makes a second tap on the active
  // card harmless: with "dark" active, picking "dark" only ticks, while "light" ticks and flips.
  // This relies on there being two themes.
  const pickTheme = (next: Theme) => {
    void hapticSelection();
    if (next !== theme) toggleTheme();
  };
  // Names its target instead of toggling, so choosing the active language again cannot land on the
  // other one.
  const pickLanguage = (code: Language) => {
    void hapticSelection();
    setLanguage(code);
  };

  // The pill exists only inside the active language button; its shared layoutId lets Motion slide
  // it from the old button to the new one, and the label is positioned so that it paints above it.
  // The switch knob's travel follows from the default sizes: the track is 48px wide, the knob 20px
  // with a 4px inset, so x = 20 ends at 44px and leaves 4px on the right. Change one of these and
  // the others must follow.
  return (
    <section className="flex flex-col gap-2" data-testid="appearance-settings">
      <h2 className="px-1 text-lg font-bold">{say(A.appearanceTitle)}</h2>
      <div className="divide-y divide-border rounded-3xl border border-border bg-card">
        <div className="flex flex-col gap-3 p-4">
          <BlockHead icon={theme === "dark" ? <Moon className="h-5 w-5" /> : <Sun className="h-5 w-5" />} title={say(A.themeTitle)} line={say(A.chooseYourLook)} />
          <div className="grid grid-cols-2 gap-3">
            {THEMES.map(({ theme: option, ...card }) => (
              <ThemeCard key={option} active={theme === option} onClick={() => pickTheme(option)} {...card} />
            ))}
          </div>
        </div>
        <div className="flex flex-col gap-3 p-4">
          <BlockHead icon={<Globe className="h-5 w-5" />} title={say(A.languageTitle)} line={say(A.speaksBoth)} />
          <div role="group" aria-label={say(A.languageTitle)} className="grid grid-cols-2 rounded-full bg-secondary p-1">
            {LANGUAGES.map(({ code, label, flag }) => (
              <button key={code} type="button" aria-pressed={language === code} onClick={() => pickLanguage(code)}
                className={`relative min-h-[44px] rounded-full px-3 font-semibold ${language === code ? "text-foreground" : "text-muted-foreground"}`}>
                {language === code && (
                  <motion.span layoutId="language-pill" className="absolute inset-0 rounded-full bg-background shadow" transition={{ type: "spring", stiffness: 420, damping: 32 }} />
                )}
                <span className="relative"><span aria-hidden="true">{flag}</span> {label}</span>
              </button>
            ))}
          </div>
        </div>
        <div className="flex items-center gap-3 p-4">
          <div className="min-w-0 flex-1"><BlockHead icon={<Vibrate className="h-5 w-5" />} title={say(A.hapticsTitle)} line={say(A.hapticsDesc)} /></div>
          <button type="button" role="switch" aria-checked={hapticsEnabled} aria-label={say(A.hapticsTitle)} onClick={() => setHapticsEnabled(!hapticsEnabled)}
            className={`relative h-7 w-12 shrink-0 rounded-full ${hapticsEnabled ? "bg-primary" : "bg-secondary"}`}>
            <motion.span className="absolute top-1 left-1 h-5 w-5 rounded-full bg-white shadow" animate={{ x: hapticsEnabled ? 20 : 0 }} transition={{ type: "spring", stiffness: 500, damping: 32 }} />
          </button>
        </div>
      </div>
    </section>
  );
}
