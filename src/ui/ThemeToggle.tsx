/*
 * Draws a button that switches between the dark and light themes. The current theme picks both
 * label and icon, and both describe the opposite theme: in dark the user sees a sun and hears
 * "Switch to light theme". A tap toggles through `useTheme`, and the new theme then selects the
 * other pair.
 */
import { Moon, Sun } from "lucide-react";
import { hapticImpact } from "@/core/haptics";
import { useTheme, type Theme } from "@/core/theme";
import { useLanguage } from "@/i18n/LanguageProvider";
import { pickText, type TextPair } from "@/lib/textPair";

// Named by the theme a tap leads to, like the icon.
const LABEL: Record<Theme, TextPair> = {
  dark: { de: "Zum hellen Design wechseln", en: "Switch to light theme" },
  light: { de: "Zum dunklen Design wechseln", en: "Switch to dark theme" },
};

export function ThemeToggle() {
  const { theme, toggleTheme } = useTheme();
  const { language } = useLanguage();
  return (
    <button
      type="button"
      aria-label={pickText(LABEL[theme], language)}
      onClick={() => {
        // Not awaited, so the switch doesn't wait for the haptic.
        void hapticImpact("light");
        toggleTheme();
      }}
      className="inline-flex h-9 w-9 items-center justify-center rounded-lg transition-transform active:scale-90 motion-reduce:transition-none hover:bg-accent"
    >
      {/* The icon names the theme a tap leads to. */}
      {theme === "dark" ? (
        <Sun data-testid="theme-icon-sun" className="h-5 w-5 text-gold" aria-hidden="true" />
      ) : (
        <Moon data-testid="theme-icon-moon" className="h-5 w-5 text-primary" aria-hidden="true" />
      )}
    </button>
  );
}
