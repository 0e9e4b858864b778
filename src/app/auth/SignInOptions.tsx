// The other ways in, below the form: Apple and Google where offered, and the guest start.
import { Loader2 } from "lucide-react";
import type { ReactNode } from "react";
import { AUTH_TEXTS } from "@/i18n/authTexts";
import { useTexts } from "@/i18n/texts";
import { pickText } from "@/lib/textPair";
import { Button } from "@/ui/Button";
import { cn } from "@/ui/cn";
import { AppleLogo, GoogleLogo } from "@/ui/ProviderLogos";
import type { FormProps } from "./forms/fields";
import type { ProviderOffer } from "./providers";

/**
 * The offer decides which provider buttons appear; the page state decides whether they can be
 * pressed.
 */
type SignInOptionsProps = FormProps & { offer: ProviderOffer };

/**
 * Each button only sends an event to the page and starts nothing itself. The guest button stands
 * outside the provider block, so it remains when offer.showBlock is false.
 */
export function SignInOptions({ page, offer }: SignInOptionsProps) {
  const { t, language } = useTexts(AUTH_TEXTS);
  // One running sign-in blocks all three buttons, as does a busy page, so a second way in cannot
  // be started beside the first. A null providerInProgress means that none is running.
  const blocked = page.busy || page.providerInProgress !== null;
  return (
    <>
      {offer.showBlock && (
        <div className="mt-6 space-y-3">
          <div className="flex items-center gap-3 text-xs text-muted-foreground">
            <span className="h-px flex-1 bg-border" />
            {pickText({ de: "oder", en: "or" }, language)}
            <span className="h-px flex-1 bg-border" />
          </div>
          {offer.apple && (
            <ProviderButton
              running={page.providerInProgress === "apple"}
              disabled={blocked}
              onClick={() => page.send({ type: "startProvider", provider: "apple" })}
              className="bg-foreground text-background hover:bg-foreground/90"
              glyph={<AppleLogo />}
              label={t("auth.continueWithApple")}
            />
          )}
          {offer.google && (
            <ProviderButton
              running={page.providerInProgress === "google"}
              disabled={blocked}
              onClick={() => page.send({ type: "startProvider", provider: "google" })}
              className="border border-input bg-background text-foreground hover:bg-accent"
              glyph={<GoogleLogo />}
              label={t("auth.continueWithGoogle")}
            />
          )}
        </div>
      )}
      <Button variant="ghost" noHaptic className="mt-4 h-12 w-full rounded-xl" disabled={blocked} onClick={() => page.send({ type: "startGuest" })}>
        {page.providerInProgress === "guest" && <Loader2 className="animate-spin motion-reduce:animate-none" aria-hidden="true" />}
        {t("auth.continueAsGuest")}
      </Button>
    </>
  );
}

/**
 * A provider button's state comes in two parts: running picks the one that shows the spinner,
 * disabled holds for all of them. With Apple in progress, the Apple button spins and the Google
 * button is merely disabled.
 */
type ProviderButtonProps = {
  running: boolean;
  disabled: boolean;
  onClick: () => void;
  className: string;
  glyph: ReactNode;
  label: string;
};

/**
 * While running, the spinner replaces both logo and text, so it carries the label as its
 * aria-label; otherwise the button would lose its name. The guest button keeps its text beside the
 * spinner and can therefore hide the icon from screen readers.
 */
function ProviderButton({ running, disabled, onClick, className, glyph, label }: ProviderButtonProps) {
  return (
    <Button noHaptic disabled={disabled} onClick={onClick} className={cn("h-12 w-full rounded-xl text-base", className)}>
      {running ? (
        <Loader2 className="animate-spin motion-reduce:animate-none" aria-label={label} />
      ) : (
        <>
          {glyph}
          {label}
        </>
      )}
    </Button>
  );
}
