// A red bar over the top edge while the device is offline, and a toast when it is back.
import { useEffect, useRef, useSyncExternalStore } from "react";
import { useLanguage } from "@/i18n/LanguageProvider";
import { strokeIcon } from "@/ui/shellIcons";
import { readOnline, subscribeOnline } from "./onlineStatus";

const WifiOffIcon = strokeIcon([
  "M12 20h.01",
  "M8.5 16.429a5 5 0 0 1 7 0",
  "M5 12.859a10 10 0 0 1 5.17-2.69",
  "M19 12.859a10 10 0 0 0-2.007-1.523",
  "M2 8.82a15 15 0 0 1 4.177-2.643",
  "M22 8.82a15 15 0 0 0-11.288-3.764",
  "m2 2 20 20",
]);

const TEXTS = {
  de: { offline: "Keine Internetverbindung, Inhalte können nicht geladen werden", back: "Wieder online ✓" },
  en: { offline: "No internet connection, content can't be loaded", back: "Back online ✓" },
} as const;

// A CSS curve close to a spring with damping 28 and stiffness 320 (slightly under-damped,
// settles in about 400 ms); an animation library here would weigh ~30 KB of start-up code.
const SPRING_EASING = "cubic-bezier(0.2, 0.95, 0.3, 1)";

export function OfflineBanner() {
  const { language } = useLanguage();
  const online = useSyncExternalStore(subscribeOnline, readOnline, () => true);
  const wasOffline = useRef(false);

  useEffect(() => {
    if (!online) {
      wasOffline.current = true;
      return;
    }
    if (wasOffline.current) {
      wasOffline.current = false;
      const text = TEXTS[language].back;
      // Loaded on demand: the toast library is not part of the start-up code.
      import("sonner").then(({ toast }) => toast.success(text)).catch(() => undefined);
    }
  }, [online, language]);

  // Stays mounted so it can slide out again; hidden from everyone while online.
  return (
    <div
      role={online ? undefined : "alert"}
      aria-hidden={online}
      data-testid="offline-banner"
      style={{
        transform: online ? "translateY(-48px)" : "translateY(0)",
        opacity: online ? 0 : 1,
        visibility: online ? "hidden" : "visible",
        transitionTimingFunction: SPRING_EASING,
      }}
      className="pointer-events-none transition-[transform,opacity,visibility] duration-[400ms] fixed inset-x-0 top-0 z-[2147483000] flex items-center justify-center gap-2 bg-destructive px-4 pb-2 pt-[calc(env(safe-area-inset-top)+0.5rem)] text-center text-sm font-medium text-destructive-foreground motion-reduce:transition-none"
    >
      <WifiOffIcon className="size-4 shrink-0" aria-hidden="true" />
      <span>{TEXTS[language].offline}</span>
    </div>
  );
}
