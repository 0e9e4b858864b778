// The profile tab: the character, the mobility card, streak, level and XP, language and theme,
// the account fields, the app settings, the badges, the legal pages, feedback, sign-out and
// deletion. The five overlays load on first use and exist only while open.
import { lazy, Suspense, useState } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import type { Json } from "@/core/database.types";
import { isNoRowError } from "@/core/api/profiles";
import { useAuth } from "@/core/auth";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { getPlatform } from "@/core/platform";
import { supabase } from "@/core/supabase";
import { useTheme, type Theme } from "@/core/theme";
import { levelProgress, levelTitle } from "@/engine/levels";
import { usePairText } from "@/i18n/usePairText";
import { useHomeSummary } from "@/home/shared/homeSummary";
import { MobilityCard } from "@/mobility/shared/MobilityCard";
import { StreakFlame } from "@/rewards/shared/StreakFlame";
import { LanguageSwitcher } from "@/ui/LanguageSwitcher";
import { saveAvatarOutfit } from "../api/account";
import { AccountEditorSheet } from "../account/AccountEditorSheet";
import { useAccountEditor } from "../account/useAccountEditor";
import { earnedBadges, ACHIEVEMENTS } from "../achievements/badges";
import { FounderSeal, founderRoleOf } from "@/profile/shared/FounderSeal";
import { ACCOUNT_PAIRS, PROFILE_PAIRS as P } from "../texts";
import { BadgeGrid, Card, CharacterCard, ProfileActionRow, SettingsRow, StatTile } from "./blocks";
import { useProfileFigures } from "./useProfileFigures";
import "./profileScale.css";

/**
 * React's lazy expects a module with a default export, which these dialogs provide. Each import
 * sits inside a function, so its code is fetched at the first render of that overlay, not with the
 * profile tab.
 */
const AvatarCreator = lazy(() => import("@/avatar/shared/AvatarCreator"));
/**
 * CoinsShopSheet is a named export, so it is rewrapped as the default that lazy looks for.
 */
const CoinsShopSheet = lazy(() => import("@/home/shared/CoinSheet").then((m) => ({ default: m.CoinsShopSheet })));
const NotificationsDialog = lazy(() => import("../dialogs/NotificationsDialog"));
const DeleteAccountDialog = lazy(() => import("../dialogs/DeleteAccountDialog"));
const FeedbackSheet = lazy(() => import("../feedback/FeedbackSheet"));

/**
 * One value for all overlays means that two can never be open at once; null means none is.
 */
type Overlay = "avatar" | "coins" | "notifications" | "delete" | "feedback" | null;

/**
 * The stored outfit is untyped JSON, so its shape is checked before use. The null check is needed
 * because typeof null is also "object". An outfit of { background: "forest" } gives "forest",
 * while { background: 3 } or null gives undefined.
 */
function backgroundOf(outfit: unknown): string | undefined {
  return typeof outfit === "object" && outfit !== null && typeof (outfit as { background?: unknown }).background === "string"
    ? (outfit as { background: string }).background
    : undefined;
}

/**
 * Gathers the profile, the home summary and the profile figures, derives level and badges from
 * them on each render, and hands plain values to the building blocks. The only state of its own is
 * which overlay is open; the account fields have their own editor and sheet.
 */
export function MinimalProfileScreen() {
  const { language, say } = usePairText();
  const { profile, user, refreshProfile, signOut } = useAuth();
  const { theme, toggleTheme } = useTheme();
  const summary = useHomeSummary();
  const navigate = useNavigate();
  const [overlay, setOverlay] = useState<Overlay>(null);
  // Null stands for "nobody signed in", both for the figures and editor hooks and for saveOutfit
  // below.
  const userId = user?.id ?? null;
  const { stats, friends } = useProfileFigures(userId);
  // The account rows open this editor and AccountEditorSheet at the bottom displays it, so both
  // must be given the same object. It is separate from the overlay state.
  const editor = useAccountEditor({ client: supabase, userId, email: user?.email, isGuest: user?.is_anonymous === true, profile, refreshProfile, say });

  // Until a profile is there the XP counts as 0, and level, title, progress and badges all follow
  // from that number.
  const xp = profile?.xp ?? 0;
  const progress = levelProgress(xp);
  const title = levelTitle(progress.level, language);
  // A set of badge ids. Its size gives the count beside the heading and BadgeGrid looks up each
  // badge in it, so the two agree.
  const earned = earnedBadges({ xp, level: progress.level, bestStreak: summary.bestStreak, stats, friends });
  const role = founderRoleOf(profile);
  const number = (n: number) => new Intl.NumberFormat().format(n);
  // Plays the haptic without waiting for it, so the overlay opens at once. Only the character card
  // asks for the stronger "light" impact; the other openers keep the default tick.
  const open = (which: Overlay, haptic: "tick" | "light" = "tick") => {
    void (haptic === "tick" ? hapticSelection() : hapticImpact("light"));
    setOverlay(which);
  };
  const closeOverlay = () => setOverlay(null);

  // Tells the avatar creator whether the outfit was stored. False leaves the overlay open, so the
  // chosen outfit isn't lost and can be saved again; true comes only after the profile is reloaded
  // and the overlay closed.
  const saveOutfit = async (outfit: unknown) => {
    if (!userId) return false;
    // The catch turns a rejection into an ordinary value, so an error that is returned and one
    // that is thrown take the same path. A falsy value means the save went through.
    const failure = await saveAvatarOutfit(supabase, userId, outfit as Json).catch((error: unknown) => error);
    // Has to come before the general check below, which would also match this error and show the
    // less exact message.
    if (isNoRowError(failure)) {
      toast.error(say(P.avatarSessionExpired));
      return false;
    }
    if (failure) {
      toast.error(say(P.avatarSaveFailed));
      return false;
    }
    // Reloaded before the overlay closes, so the character card behind it already has the new
    // outfit when it comes into view.
    await refreshProfile();
    setOverlay(null);
    return true;
  };

  const openSystemSettings = () => {
    void hapticImpact("light");
    // Only iOS gets the settings address; on any other platform, the web included, a toast with
    // directions appears instead.
    if (getPlatform() === "ios") window.open("app-settings:", "_system");
    else toast.info(say(P.androidSettings));
  };

  const pickTheme = (next: Theme) => {
    void hapticSelection();
    // toggleTheme takes no target and merely flips, so a tap on the option already active must not
    // reach it: with "dark" on, tapping "dark" would otherwise switch to light.
    if (next !== theme) toggleTheme();
  };
  // Used by the three legal rows; the haptic isn't awaited, so it can't delay the page change.
  const go = (path: string) => {
    void hapticSelection();
    void navigate(path);
  };

  return (
    <main className="minimal min-h-screen" data-testid="page-MinimalProfile">
      <div className="mx-auto flex max-w-[40rem] flex-col gap-[var(--m-gap)] px-[var(--m-pad)] pt-[calc(env(safe-area-inset-top,0px)+24px)] pb-[calc(max(env(safe-area-inset-bottom,0px),8px)+89px)]">
        <h1 className="m-label">{say(P.heading)}</h1>
        <CharacterCard
          say={say}
          name={profile?.display_name || say(P.you)}
          levelLine={say(P.level, { level: progress.level, title })}
          outfit={profile?.avatar_outfit ?? null}
          background={backgroundOf(profile?.avatar_outfit)}
          seal={role && <FounderSeal role={role} />}
          onEdit={() => open("avatar", "light")}
        />
        <div className="profile-mobility">
          <MobilityCard />
        </div>
        <div className="flex gap-3">
          <StatTile big={String(summary.streak)} small={say(P.dayStreak)} icon={<StreakFlame size={40} state={summary.flameState} showNumber={false} />} />
          <StatTile big={String(progress.level)} small={title} />
        </div>
        <StatTile big={`${Math.round(progress.progressPct)}%`} small={say(P.toNextLevel, { into: number(progress.intoLevel), span: number(progress.levelSpan) })} progressPct={progress.progressPct} />
        {summary.hasLapsed && profile?.streak_freeze_available !== true && <p className="m-body" data-testid="flame-out">{say(P.flameOut)}</p>}
        <Card label={say(P.language)}>
          <div className="flex justify-center p-6">
            <div className="origin-center scale-[2.5] py-4">
              <LanguageSwitcher />
            </div>
          </div>
        </Card>
        <Card label={say(P.appearance)}>
          <div className="grid grid-cols-2 gap-3 p-4">
            {(["light", "dark"] as const).map((option) => (
              <button key={option} type="button" aria-pressed={theme === option} onClick={() => pickTheme(option)}
                className={`min-h-[64px] rounded-[var(--m-radius)] font-bold ${theme === option ? "m-primary" : "bg-[var(--m-ground)]"}`}>
                {say(option === "light" ? P.light : P.dark)}
              </button>
            ))}
          </div>
        </Card>
        <Card label={say(P.account)}>
          <SettingsRow label={say(ACCOUNT_PAIRS.changeNickname)} desc={profile?.display_name || say(ACCOUNT_PAIRS.notYetSet)} onClick={() => (void hapticSelection(), editor.open("name"))} />
          <SettingsRow label={say(ACCOUNT_PAIRS.changeUsername)} desc={profile?.username ? `@${profile.username}` : say(ACCOUNT_PAIRS.usernameNotSet)} onClick={() => (void hapticSelection(), editor.open("username"))} />
          <SettingsRow label={say(ACCOUNT_PAIRS.changePassword)} desc="••••••••" onClick={() => (void hapticSelection(), editor.open("password"))} />
        </Card>
        <Card label={say(P.app)}>
          <SettingsRow label={say(P.coinShop)} desc={say(P.coinShopDesc, { coins: profile?.coins ?? 0 })} onClick={() => open("coins")} />
          <SettingsRow label={say(P.notifications)} desc={say(P.notificationsDesc)} onClick={() => open("notifications")} />
          <SettingsRow label={say(P.systemSettings)} desc={say(P.systemSettingsDesc)} onClick={openSystemSettings} />
        </Card>
        <Card label={say(P.achievements)} aside={<span className="m-label" data-testid="badge-count">{earned.size}/{ACHIEVEMENTS.length}</span>}>
          <BadgeGrid say={say} earned={earned} />
        </Card>
        <Card>
          <SettingsRow label={say(P.privacy)} onClick={() => go("/datenschutz")} />
          <SettingsRow label={say(P.legalNotice)} onClick={() => go("/impressum")} />
          <SettingsRow label={say(P.terms)} onClick={() => go("/agb")} />
        </Card>
        <ProfileActionRow label={say(P.feedback)} desc={say(P.feedbackDesc)} onClick={() => open("feedback")} />
        <button type="button" className="m-target m-surface min-h-[64px] w-full rounded-[var(--m-radius)] font-bold"
          onClick={async () => {
            void hapticSelection();
            // Awaited so that the start page opens only after signing out has finished. If signOut
            // rejects, the navigation below doesn't happen and the user stays here.
            await signOut();
            void navigate("/");
          }}>
          {say(P.signOut)}
        </button>
        <button type="button" className="m-quiet min-h-[64px] w-full text-[var(--m-danger)] underline" onClick={() => open("delete")}>
          {say(P.deleteAccount)}
        </button>
      </div>
      <AccountEditorSheet editor={editor} say={say} currentUsername={profile?.username ?? null} />
      <Suspense fallback={null}>
        {overlay === "avatar" && <AvatarCreator isOpen onClose={closeOverlay} onSave={saveOutfit} initialOutfit={profile?.avatar_outfit ?? null} />}
        {overlay === "coins" && <CoinsShopSheet open onOpenChange={(next) => !next && closeOverlay()} />}
        {overlay === "notifications" && <NotificationsDialog open streak={summary.streak} onOpenChange={(next) => !next && closeOverlay()} />}
        {overlay === "delete" && <DeleteAccountDialog open onOpenChange={(next) => !next && closeOverlay()} />}
        {overlay === "feedback" && <FeedbackSheet open onClose={closeOverlay} />}
      </Suspense>
    </main>
  );
}
