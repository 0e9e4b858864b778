// The parts of a shown profile: banner, identity, counters, relation control, level, stats and recent activity.
import { formatDistanceToNow } from "date-fns";
import { de as deLocale, enUS } from "date-fns/locale";
import { Lock, UserMinus, UserPlus } from "lucide-react";
import { AvatarPreview } from "@/avatar/shared/AvatarPreview";
import { WorldBackground } from "@/avatar/shared/WorldBackground";
import { hapticImpact } from "@/core/haptics";
import { levelFromXp, levelProgress, levelTitle } from "@/engine/levels";
import { usePairText } from "@/i18n/usePairText";
import { isRecord } from "@/lib/isRecord";
import { FounderSeal, founderRoleOf } from "@/profile/shared/FounderSeal";
import { StreakFlame } from "@/rewards/shared/StreakFlame";
import { Button } from "@/ui/Button";
import type { PairRelation } from "../api/friendRequests";
import { safeAvatarUrl } from "../api/friendStreaks";
import type { ProfileActivityRow, PublicProfileData } from "../api/publicProfilePage";
import { UserText } from "../feed/UserText";
import { firstNameOf } from "../feed/cardModel";
import { activityIcon, profileActivityText } from "./profileModel";
import { PROFILE_PAGE_TEXTS as P, PUBLIC_PROFILE_TEXTS as T } from "./profileTexts";
import "./publicProfile.css";

/**
 * The picture falls through three steps: a photo if safeAvatarUrl gives one, else the drawn
 * outfit, else the first letter of the name in upper case, so "mia" shows "M". The world behind it
 * comes from the outfit even when a photo is shown, and is "studio" when there is no outfit or the
 * outfit names no background.
 */
export function ProfileBanner({ profile, name }: { profile: PublicProfileData; name: string }) {
  // The outfit is loosely typed data, so it counts only when isRecord accepts it. Anything else
  // becomes null, which both the background and the picture choice below can handle.
  const outfit = isRecord(profile.avatar_outfit) ? profile.avatar_outfit : null;
  const picture = safeAvatarUrl(profile.avatar_url);
  return (
    <section className="relative h-72 overflow-hidden rounded-3xl">
      <WorldBackground background={outfit?.background ?? "studio"} />
      <div className="absolute inset-0 bg-gradient-to-b from-black/50 via-transparent to-black/50" aria-hidden />
      <h2 className="absolute left-4 top-4 right-4 font-display text-3xl font-bold text-white drop-shadow">
        <UserText>{name}</UserText>
      </h2>
      <div className="absolute bottom-3 left-1/2 flex -translate-x-1/2 items-center justify-center">
        {picture ? (
          <img src={picture} alt={name} className="h-36 w-36 rounded-full border-4 border-white object-cover" />
        ) : outfit ? (
          <AvatarPreview outfit={outfit} size={176} showBackground={false} />
        ) : (
          <span className="flex h-36 w-36 items-center justify-center rounded-full border-4 border-white bg-primary text-5xl font-bold text-primary-foreground" aria-hidden>
            {name.charAt(0).toUpperCase()}
          </span>
        )}
      </div>
    </section>
  );
}

/**
 * The name line appears when there is a username or a founder role, so a profile with neither
 * leaves no empty paragraph behind. The level badge has no such condition.
 */
export function ProfileIdentity({ profile }: { profile: PublicProfileData }) {
  const { language, say } = usePairText();
  const role = founderRoleOf(profile);
  // Missing XP counts as 0, so levelFromXp gets a number for a profile without a value too.
  const level = levelFromXp(profile.xp ?? 0);
  // Without a creation date this is null and the whole line is dropped. The month is worked out in
  // the viewer's own time zone: an account created half an hour after midnight UTC on the first of
  // March reads as February for a viewer in New York. Any language other than "de" gets the US
  // form.
  const since = profile.created_at ? new Date(profile.created_at).toLocaleDateString(language === "de" ? "de-DE" : "en-US", { month: "long", year: "numeric" }) : null;
  return (
    <section className="flex flex-col items-center gap-2 text-center">
      {(profile.username || role) && (
        <p className="flex items-center gap-2 font-semibold">
          {profile.username && <span>@{profile.username}</span>}
          {role && <FounderSeal role={role} />}
        </p>
      )}
      {since && <p className="text-sm text-muted-foreground">{`${say(T.memberSince)} ${since}`}</p>}
      <span className="rounded-full bg-muted px-3 py-1 text-sm font-semibold">{`${say(P.level)} ${level} · ${levelTitle(level, language)}`}</span>
    </section>
  );
}

/**
 * Holds no state of its own: the relation and the busy flag come in as props and taps go out
 * through the callbacks, so the control changes shape only when the caller passes a new relation.
 * While busy is set the buttons are disabled, which keeps a second tap from starting another
 * action.
 */
export function RelationControl(props: { relation: PairRelation; busy: boolean; onAdd(): void; onAccept(): void; onRemove(): void }) {
  const { relation, busy, onAdd, onAccept, onRemove } = props;
  const { say } = usePairText();
  if (relation === "friends") {
    // The button needs its aria-label because its visible text is hidden on very narrow screens,
    // where only the icon, itself hidden from screen readers, is left.
    return (
      <div className="flex items-center justify-center gap-2" data-testid="relation">
        <span className="rounded-full bg-brand/10 px-4 py-2 font-semibold text-primary">{say(T.friends)}</span>
        <Button variant="outline" size="sm" aria-label={say(T.remove)} disabled={busy} onClick={() => {
            // The haptic's promise is not awaited, so the removal callback runs at once whether or
            // not the device can vibrate.
            void hapticImpact("light");
            onRemove();
          }}>
          <UserMinus size={16} aria-hidden />
          <span className="max-[340px]:hidden">{say(T.remove)}</span>
        </Button>
      </div>
    );
  }
  // A request the viewer has sent shows as a plain label, because this state offers no action.
  if (relation === "pending_out") {
    return (
      <div className="flex justify-center" data-testid="relation">
        <span className="rounded-full bg-muted px-4 py-2 font-semibold">{say(T.requested)}</span>
      </div>
    );
  }
  // What is left shares one button: "pending_in" accepts the other user's request, any other value
  // adds. The plus icon is tied to "none", so accepting shows text alone.
  return (
    <div className="flex justify-center" data-testid="relation">
      <Button disabled={busy} onClick={relation === "pending_in" ? onAccept : onAdd}>
        {relation === "none" && <UserPlus size={16} aria-hidden />}
        {say(relation === "pending_in" ? T.accept : T.add)}
      </Button>
    </div>
  );
}

/**
 * The bar and the XP tile are fed from the same number, so they can't disagree: the tile shows the
 * total, the bar only the part earned within the current level.
 */
export function LevelAndStats({ profile }: { profile: PublicProfileData }) {
  const { language, say } = usePairText();
  const xp = profile.xp ?? 0;
  // levelProgress splits the total into the level, the XP gained inside it, the level's full span
  // and a percentage. The percentage goes straight into the bar's CSS width, so it has to be a
  // plain number from 0 to 100.
  const progress = levelProgress(xp);
  const tile = "flex flex-col items-center gap-1 rounded-2xl bg-card p-3 text-center shadow-sm";
  return (
    <>
      <section className="rounded-2xl bg-card p-4 shadow-sm">
        <div className="flex items-center justify-between text-sm font-semibold">
          <span>{levelTitle(progress.level, language)}</span>
          <span>{`${progress.intoLevel.toLocaleString()} / ${progress.levelSpan.toLocaleString()} XP`}</span>
        </div>
        <div className="mt-2 h-2 overflow-hidden rounded-full bg-muted">
          <div className="pp-level-bar h-full rounded-full bg-brand" style={{ width: `${progress.progressPct}%` }} />
        </div>
      </section>
      <section className="grid grid-cols-3 gap-2">
        <div className={tile}>
          <StreakFlame size={44} showNumber={false} />
          <span className="text-xl font-bold">{profile.streak ?? 0}</span>
          <span className="text-xs text-muted-foreground">{say(T.streak)}</span>
        </div>
        <div className={tile}>
          <span className="text-xl font-bold">{profile.best_streak ?? 0}</span>
          <span className="text-xs text-muted-foreground">{say(T.bestStreak)}</span>
        </div>
        <div className={tile}>
          <span className="text-xl font-bold">{xp.toLocaleString()}</span>
          <span className="text-xs text-muted-foreground">{say(T.xp)}</span>
        </div>
      </section>
    </>
  );
}

/**
 * The lock depends on two things together: the viewer is no friend and no rows came. A viewer who
 * is no friend still sees the list when there are rows, and a friend with an empty list gets the
 * "no activities" line instead of the lock. So the caller decides what may be seen by the rows it
 * passes; this component doesn't filter them.
 */
export function RecentActivity({ rows, friends, name }: { rows: ProfileActivityRow[]; friends: boolean; name: string }) {
  const { language, say } = usePairText();
  return (
    <section className="flex flex-col gap-2">
      <h3 className="font-display text-lg font-bold">{say(T.activities)}</h3>
      {!friends && rows.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-2xl bg-muted p-6 text-center" data-testid="activity-locked">
          <Lock size={28} aria-hidden />
          <p className="font-semibold">{say(T.lockedTitle)}</p>
          <p className="text-sm text-muted-foreground">{say(T.lockedBody, { name: firstNameOf(name) })}</p>
        </div>
      ) : rows.length === 0 ? (
        <p className="text-sm text-muted-foreground">{say(T.noActivities)}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {rows.map((row) => (
            <li key={row.id} className="flex items-center gap-3 rounded-2xl bg-card p-3 shadow-sm">
              <span aria-hidden>{activityIcon(row.event_type)}</span>
              <span className="min-w-0 flex-1 text-sm">{profileActivityText(row, language)}</span>
              <span className="text-xs text-muted-foreground">
                {formatDistanceToNow(new Date(row.created_at), { addSuffix: true, locale: language === "de" ? deLocale : enUS })}
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
