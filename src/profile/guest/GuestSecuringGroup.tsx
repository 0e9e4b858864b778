// "Secure account": a guest links Apple or Google to the same account, so streak, XP and
// profile stay. Shown only to a guest on a platform that offers one of them.
import { ChevronRight } from "lucide-react";
import { useState, type ReactNode } from "react";
import { toast } from "sonner";
import { useAppFlags } from "@/core/appFlags";
import { useAuth } from "@/core/auth";
import { hapticSelection } from "@/core/haptics";
import { getPlatform } from "@/core/platform";
import { offeredProviders } from "@/core/providerOffer";
import { useMutation } from "@/core/query";
import { linkAppleIdentity, linkGoogleIdentity, type SocialProvider } from "@/core/socialSignIn";
import { usePairText } from "@/i18n/usePairText";
import { cn } from "@/ui/cn";
import { AppleLogo, GoogleLogo } from "@/ui/ProviderLogos";
import { GUEST_TEXTS as T, linkFailure } from "./guestTexts";

export type GuestSecuringGroupProps = { className?: string };

/**
 * The Record type demands an entry for each provider, so adding one to SocialProvider fails to
 * compile until its link function is listed here.
 */
const LINK: Record<SocialProvider, typeof linkAppleIdentity> = { apple: linkAppleIdentity, google: linkGoogleIdentity };

/**
 * Draws one row per offered provider and runs the link for the tapped one. Both rows go through
 * the same mutation, so a running Apple link also holds back Google.
 */
export function GuestSecuringGroup({ className }: GuestSecuringGroupProps) {
  const { user, refreshProfile } = useAuth();
  const { flags } = useAppFlags();
  const { say } = usePairText();
  // Decides only which row reads "Linking…"; repeated taps are held off by the mutation, not by
  // this state.
  const [linking, setLinking] = useState<SocialProvider | null>(null);
  // One link at a time: a second tap while one runs does nothing.
  const link = useMutation(async (provider: SocialProvider) => {
    setLinking(provider);
    try {
      const result = await LINK[provider]();
      // A result other than success, such as a cancelled sheet or a handover to the provider's
      // page, ends here without a toast.
      if (result.status === "success") {
        // The profile is reloaded before the toast, so the news of a secured account comes once
        // the app's own data is up to date.
        await refreshProfile();
        toast.success(say(T.secured));
      }
    } catch (error) {
      // Known failures come back as a text pair that still needs the language; an error's own
      // message is a finished string and is shown unchanged.
      const text = linkFailure(error);
      toast.error(typeof text === "string" ? text : say(text));
    } finally {
      // Runs on success, cancel and failure alike; without it the row would keep reading
      // "Linking…".
      setLinking(null);
    }
  });
  const offer = offeredProviders(getPlatform(), flags);

  // Comparing with true also hides the group while there is no user. The return has to stay below
  // the hooks, since React needs the same hooks in the same order on each render.
  if (user?.is_anonymous !== true || (!offer.apple && !offer.google)) return null;

  const secure = (provider: SocialProvider) => link.mutate(provider);

  // A plain function called during render, not a component: a component defined in here would be a
  // new type on each render and remount its button.
  const row = (provider: SocialProvider, icon: ReactNode, label: string) => (
    <li key={provider}>
      <button
        type="button"
        data-testid={`secure-with-${provider}`}
        onClick={() => {
          void hapticSelection();
          void secure(provider);
        }}
        className="flex min-h-[60px] w-full items-center gap-3 bg-brand/10 px-4 py-3 text-left transition-colors hover:bg-brand/15"
      >
        <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-brand/20 [&_svg]:size-5" aria-hidden="true">
          {icon}
        </span>
        <span className="min-w-0 flex-1">
          <span className="block font-medium">{linking === provider ? say(T.linking) : label}</span>
          <span className="block truncate text-sm text-muted-foreground">{say(T.keeps)}</span>
        </span>
        <ChevronRight className="size-5 shrink-0 text-muted-foreground" aria-hidden="true" />
      </button>
    </li>
  );

  return (
    <section data-testid="guest-securing" className={cn("space-y-2", className)} aria-labelledby="guest-securing-title">
      <h2 id="guest-securing-title" className="px-1 text-sm font-semibold text-muted-foreground">
        {say(T.title)}
      </h2>
      <ul className="divide-y divide-border overflow-hidden rounded-2xl border border-border bg-card">
        {offer.apple && row("apple", <AppleLogo />, say(T.apple))}
        {offer.google && row("google", <GoogleLogo />, say(T.google))}
      </ul>
    </section>
  );
}
