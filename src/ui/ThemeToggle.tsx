import { Moon, Sun } from "lucide-react";
import { hapticImpact } from "@/core/haptics";
import { useTheme } from "@/core/theme";

export function ThemeToggle() {
  const { theme, toggleTheme } = useTheme();
  return (
    <button
      type="button"
      aria-label="Toggle theme"
      onClick={() => {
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
