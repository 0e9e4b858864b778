// The classic profile: who the user is, the social counters, level and league, the roadmap,
// and every setting of the account on one long page. Its overlays load on first use and exist
// only while open.
import { Share2, UserPlus } from "lucide-react";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { sanitizeOutfit } from "@/avatar/shared/outfit";
import type { Json } from "@/core/database.types";
import { isNoRowError } from "@/core/api/profiles";
import { useAuth } from "@/core/auth";
import { hapticImpact, withSelectionTick } from "@/core/haptics";
import { useQueryOf } from "@/core/query";
import { PUBLIC_WEB_ORIGIN } from "@/core/settings";
import { supabase } from "@/core/supabase";
import { leagueForXp, levelProgress, levelTitle } from "@/engine/levels";
import { usePairText, type PairText } from "@/i18n/usePairText";
import { AppNav } from "@/ui/AppNav";
import { PullToRefresh } from "@/ui/PullToRefresh";
import { prefersReducedMotion } from "@/ui/useReducedMotion";
import { saveAvatarOutfit } from "../api/account";
import { adminFlagQuery } from "../api/classic";
import { AccountEditorSheet } from "../account/AccountEditorSheet";
import { useAccountEditor } from "../account/useAccountEditor";
import { ACHIEVEMENTS, earnedBadges } from "../achievements/badges";
import { AppearanceSettings } from "../appearance/AppearanceSettings";
import { CoachSheet } from "../coach/CoachSheet";
import { GuestSecuringGroup } from "../guest/GuestSecuringGroup";
import { FounderSeal, founderRoleOf } from "../shared/FounderSeal";
import { useProfileFigures } from "../minimal/useProfileFigures";
import { LevelRoadmap } from "../roadmap/LevelRoadmap";
import { AchievementTiles, grouped, Hero, LevelCard, OverviewTile } from "./blocks";
import { badgesInOrder, coachName, joiningYear, leagueWord, maskEmail, showsAdminButton } from "./classicFigures";
import { AccountActions, AccountGroup, AppGroup, CompanyButton, FeedbackBlock, MoreGroup, StreakFreezeCard } from "./ProfileSections";
import { ADMIN_DASHBOARD_URL, ADMIN_DASHBOARD_USERNAME, SUPPORT_EMAIL } from "./settings";
import { browserShareDevice, shareProfileLink } from "./shareProfile";
import { CLASSIC_PAIRS as T } from "./texts";
import { useHeroOutfit } from "./useHeroOutfit";
import { useVersionLine } from "./useVersionLine";

/**
 * Takes the profile from the auth context and the counts and admin flag from their own hooks,
 * derives level, league and badges from them during render, and hands the results to display
 * blocks. One overlay value decides which dialog is mounted, while the account editor keeps its
 * own state beside it. A saved outfit is written first, then the profile is reloaded, and only
 * then does the page show the new look. The profile may still be absent, so the figures taken from
 * it have fallbacks.
 */
const AvatarCreator = lazy(() => import("@/avatar/shared/AvatarCreator"));
/**
 * `lazy` needs a module with a default export, and this sheet is a named one, so the loaded module
 * is rewrapped.
 */
const CoinsShopSheet = lazy(() => import("@/home/shared/CoinSheet").then((m) => ({ default: m.CoinsShopSheet })));
const NotificationsDialog = lazy(() => import("../dialogs/NotificationsDialog"));
const DeleteAccountDialog = lazy(() => import("../dialogs/DeleteAccountDialog"));
const FeedbackSheet = lazy(() => import("../feedback/FeedbackSheet"));

/**
 * A single value instead of one flag per dialog, so two of these can't be open at once; null means
 * none is.
 */
type Overlay = "avatar" | "coins" | "coach" | "notifications" | "delete" | "feedback" | null;

/**
 * Already carries a query string, so further parameters must be joined with "&": the followers
 * counter leads to "/activities?tab=friends&list=followers".
 */
const FRIENDS = "/activities?tab=friends";

/**
 * The outcome decides the feedback: a copied link is confirmed, and "shown" puts the address
 * itself into the toast so the user can read it. For other outcomes nothing is displayed here.
 */
async function share(say: PairText): Promise<void> {
  void hapticImpact("light");
  const outcome = await shareProfileLink(browserShareDevice(), say(T.shareText), PUBLIC_WEB_ORIGIN);
  if (outcome === "copied") toast.success(say(T.linkCopied));
  else if (outcome === "shown") toast(PUBLIC_WEB_ORIGIN);
}

/**
 * `counter` is called as a plain function, not rendered as a component, so its buttons belong
 * directly to this output. Its `list` value feeds both the link and the test id, so renaming one
 * changes the other. The tick is already part of the `go` passed in.
 */
function FollowCounters({ say, following, followers, go }: { say: PairText; following: number; followers: number; go: (path: string) => void }) {
  const counter = (count: number, label: string, list: string) => (
    <button type="button" onClick={() => go(`${FRIENDS}&list=${list}`)} className="flex min-h-[56px] flex-1 flex-col items-center justify-center" data-testid={`count-${list}`}>
      <span className="text-xl font-bold tabular-nums">{grouped(count)}</span>
      <span className="text-sm text-muted-foreground">{label}</span>
    </button>
  );
  return (
    <div className="flex items-stretch rounded-3xl border border-border bg-card">
      {counter(following, say(T.following), "following")}
      <span className="my-3 w-px bg-border" aria-hidden="true" />
      {counter(followers, say(T.followers), "followers")}
    </div>
  );
}

export function ClassicProfileScreen() {
  const { language, say } = usePairText();
  const { profile, user, refreshProfile, signOut } = useAuth();
  const navigate = useNavigate();
  const versionLine = useVersionLine();
  const [overlay, setOverlay] = useState<Overlay>(null);
  // Held apart from the profile so that saveOutfit can put the new outfit on the hero itself.
  const [heroOutfit, setHeroOutfit] = useHeroOutfit(profile?.avatar_outfit);
  const userId = user?.id ?? null;
  const { stats, friends } = useProfileFigures(userId);
  // Bound only when there is a user id, because the query looks up the profiles row by it.
  const adminFlag = useQueryOf(userId ? adminFlagQuery.bind(supabase, userId) : null);
  const editor = useAccountEditor({ client: supabase, userId, email: user?.email, isGuest: user?.is_anonymous === true, profile, refreshProfile, say });
  // A ref and not state: a second pull sees the new value at once, without waiting for a render,
  // and setting it causes none.
  const refreshing = useRef(false);

  useEffect(() => {
    // A failure is swallowed here, so the page carries on with the profile it has and no unhandled
    // rejection is left behind.
    refreshProfile().catch(() => undefined);
    // Once when the page opens; later refreshes come from the pull and the saves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A missing profile counts as 0 XP, so level, league and badges can be computed before it
  // arrives and the page needs no loading branch.
  const xp = profile?.xp ?? 0;
  const progress = levelProgress(xp);
  const title = levelTitle(progress.level, language);
  const league = leagueForXp(xp);
  const year = joiningYear(profile?.created_at);
  const role = founderRoleOf(profile);
  // Uses the same XP and level as the cards above it, so a badge can't disagree with the level on
  // display.
  const earned = earnedBadges({ xp, level: progress.level, bestStreak: profile?.best_streak ?? 0, stats, friends });
  // Decides only whether the button is displayed; the button itself just opens the dashboard
  // address in a new tab.
  const showAdmin = showsAdminButton(profile?.username, adminFlag.data, ADMIN_DASHBOARD_USERNAME);

  // Returns a handler instead of acting: `open("coins")` in the JSX builds the function, and the
  // overlay changes only when that function is called.
  const open = (which: Overlay) => () => setOverlay(which);
  const closeOverlay = () => setOverlay(null);
  // Drops navigate's result, which may be a promise, so handlers can call this without returning
  // one.
  const go = (path: string) => void navigate(path);

  const onPull = async () => {
    // A pull during a running refresh returns at once, so two reloads started by pulling never
    // overlap.
    if (refreshing.current) return;
    refreshing.current = true;
    void hapticImpact("light");
    try {
      await refreshProfile();
    } finally {
      // Reset in `finally`, because after a failed refresh the guard would otherwise block further
      // pulls until the page is opened anew.
      refreshing.current = false;
    }
  };

  // Answers the avatar editor with true only after the whole save went through. With no user or a
  // failed write it returns false and leaves the overlay open, so the edited outfit is not thrown
  // away.
  const saveOutfit = async (outfit: unknown) => {
    if (!userId) return false;
    // A failure can come back as a resolved value or as a rejection; the catch turns the second
    // into the first, so the single check below covers both.
    const failure = await saveAvatarOutfit(supabase, userId, outfit as Json).catch((error: unknown) => error);
    if (failure) {
      // A no-row error means the update reached no profile row, which gets the expired message;
      // other failures get the general one.
      toast.error(say(isNoRowError(failure) ? T.avatarExpired : T.avatarSaveError));
      return false;
    }
    // Awaited before anything visible changes, so the editor stays open until the reload is
    // through; then the hero changes, the overlay closes and the success toast appears.
    await refreshProfile();
    setHeroOutfit(outfit);
    setOverlay(null);
    toast.success(say(T.avatarSaved));
    return true;
  };

  // The empty `profile-settings` div is the scroll target of the hero's settings button, so its id
  // must match. The account sheet stays mounted because its open state lives in `editor`, while
  // the overlays mount only when chosen and so start with fresh state each time. CoachSheet is
  // imported directly and needs no Suspense; the lazy ones show nothing while loading. Dialogs
  // reporting `onOpenChange(true)` are ignored, and only false closes them. Sign-out leads to "/"
  // even if it fails. The name uses `||`, so an empty string also gets the fallback.
  return (
    <PullToRefresh onRefresh={onPull}>
      <main className="min-h-screen bg-background pb-[160px] text-foreground" data-testid="page-Profile">
        <h1 className="sr-only">{profile?.display_name || say(T.fallbackName)}</h1>
        <Hero say={say} name={profile?.display_name || say(T.fallbackName)} outfit={heroOutfit} background={sanitizeOutfit(heroOutfit).background}
          onEdit={open("avatar")} onSettings={() => document.getElementById("profile-settings")?.scrollIntoView({ behavior: prefersReducedMotion() ? "auto" : "smooth" })} />
        <div className="mx-auto flex max-w-[40rem] flex-col gap-4 px-4 pt-4">
          <div className="flex flex-col items-center gap-1 text-center">
            {profile?.username && (
              <p className="flex items-center gap-2 font-semibold" data-testid="profile-username">@{profile.username}{role && <FounderSeal role={role} />}</p>
            )}
            {year !== null && <p className="text-sm text-muted-foreground" data-testid="joined-year">{say(T.joined, { year })}</p>}
          </div>
          <FollowCounters say={say} following={friends.following} followers={friends.followers} go={(path) => withSelectionTick(() => go(path))()} />
          <div className="flex gap-2">
            <button type="button" onClick={withSelectionTick(() => go(FRIENDS))} className="inline-flex min-h-[48px] flex-1 items-center justify-center gap-2 rounded-2xl bg-primary px-4 font-semibold text-primary-foreground">
              <UserPlus className="h-5 w-5" aria-hidden="true" />{say(T.addFriends)}
            </button>
            <button type="button" aria-label={say(T.shareProfile)} onClick={() => void share(say)} className="grid h-12 w-12 place-items-center rounded-2xl border border-border bg-card">
              <Share2 className="h-5 w-5" aria-hidden="true" />
            </button>
          </div>
          <LevelCard title={title} into={progress.intoLevel} span={progress.levelSpan} pct={progress.progressPct} />
          <section className="flex flex-col gap-2">
            <h2 className="px-1 text-lg font-bold">{say(T.overview)}</h2>
            <div className="grid grid-cols-2 gap-2">
              <OverviewTile testId="tile-streak" emoji="🔥" value={grouped(profile?.streak ?? 0)} label={say(T.dayStreak)} />
              <OverviewTile testId="tile-league" emoji={league.emoji} value={leagueWord(league, language)} label={say(T.league)} />
              <OverviewTile testId="tile-xp" emoji="⚡" value={grouped(xp)} label={say(T.totalXp)} />
              <OverviewTile testId="tile-level" emoji="🏅" value={`Lvl ${progress.level}`} label={title} />
            </div>
          </section>
          <LevelRoadmap xp={xp} />
          <div id="profile-settings" className="mt-2" aria-hidden="true" />
          <GuestSecuringGroup />
          <AccountGroup say={say} displayName={profile?.display_name ?? null} username={profile?.username ?? null} maskedEmail={maskEmail(user?.email)}
            onEdit={(field) => editor.open(field)} onEmail={() => toast.info(say(T.emailFixed, { address: SUPPORT_EMAIL }), { duration: 8000 })} />
          <AppGroup say={say} coins={profile?.coins ?? 0} coach={coachName(profile?.active_coach)} onCoins={open("coins")} onCoach={open("coach")}
            onNotifications={open("notifications")} onFriends={() => go(FRIENDS)} />
          <StreakFreezeCard say={say} available={profile?.streak_freeze_available === true} />
          <AchievementTiles say={say} badges={badgesInOrder(ACHIEVEMENTS, earned)} earned={earned} />
          <AppearanceSettings />
          <MoreGroup say={say} go={go} />
          <FeedbackBlock say={say} onOpen={open("feedback")} />
          <AccountActions say={say} showAdmin={showAdmin} onDelete={open("delete")}
            onAdmin={() => window.open(ADMIN_DASHBOARD_URL, "_blank", "noopener,noreferrer")}
            onSignOut={() => void signOut().finally(() => go("/"))} />
          {profile?.org_id && <CompanyButton say={say} onOpen={() => go("/company")} />}
          <p className="text-center text-xs text-muted-foreground" data-testid="version-line">{versionLine}</p>
        </div>
      </main>
      <AccountEditorSheet editor={editor} say={say} currentUsername={profile?.username ?? null} />
      {overlay === "coach" && <CoachSheet onClose={closeOverlay} />}
      <Suspense fallback={null}>
        {overlay === "avatar" && <AvatarCreator isOpen onClose={closeOverlay} onSave={saveOutfit} initialOutfit={profile?.avatar_outfit ?? heroOutfit} />}
        {overlay === "coins" && <CoinsShopSheet open onOpenChange={(next) => !next && closeOverlay()} />}
        {overlay === "notifications" && <NotificationsDialog open streak={profile?.streak ?? 0} onOpenChange={(next) => !next && closeOverlay()} />}
        {overlay === "delete" && <DeleteAccountDialog open onOpenChange={(next) => !next && closeOverlay()} />}
        {overlay === "feedback" && <FeedbackSheet open onClose={closeOverlay} />}
      </Suspense>
      <AppNav />
    </PullToRefresh>
  );
}
