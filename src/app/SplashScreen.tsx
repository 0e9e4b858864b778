// The first screen of "/" while the auth state settles. Nothing moves under reduced motion.
import { MascotImage } from "@/ui/MascotImage";

/**
 * Start delays of the three dots, 150 ms apart, so the pulse runs from left to right. The values
 * also serve as React keys and must stay distinct.
 */
const DOT_DELAYS_MS = [0, 150, 300];

/**
 * The outer status element carries the spoken label, while the glow and the dots are hidden from
 * screen readers. The animations sit behind motion-safe, so under reduced motion the inline
 * animationDelay has nothing to delay. The top and bottom insets keep the splash out of the
 * device's safe areas.
 */
export function SplashScreen() {
  return (
    <div
      role="status"
      aria-label="Loading"
      data-testid="splash-screen"
      className="fixed inset-x-0 top-[env(safe-area-inset-top)] bottom-[env(safe-area-inset-bottom)] z-[9000] flex flex-col items-center justify-center overflow-hidden bg-background"
    >
      <div
        aria-hidden="true"
        className="pointer-events-none absolute left-1/2 top-1/2 size-[600px] -translate-x-1/2 -translate-y-1/2 rounded-full bg-brand/10 opacity-70 blur-[120px]"
      />
      <div className="relative flex flex-col items-center gap-6">
        <MascotImage name="kavrilo-wave" ariaLabel="Kavrilo" className="size-60 motion-safe:animate-float" />
        <div className="font-display text-4xl font-bold motion-safe:animate-mark-pulse">
          <span className="bg-gradient-to-r from-brand via-brand-2 to-brand bg-[length:200%_100%] bg-clip-text text-transparent motion-safe:animate-gradient-travel">
            Velunda
          </span>
          <span className="text-brand">.</span>
        </div>
        <div className="flex gap-2" aria-hidden="true">
          {DOT_DELAYS_MS.map((delay) => (
            <span
              key={delay}
              className="size-2 rounded-full bg-brand motion-safe:animate-dot-pulse"
              style={{ animationDelay: `${delay}ms` }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
