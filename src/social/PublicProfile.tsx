// Another user's page: who they are, the friendship with its button, a friend's connections,
// their newest activity, and report and block. One's own id goes on to "/profile".
import { ArrowLeft, Ban } from "lucide-react";
import { Navigate, useNavigate, useParams } from "react-router";
import { useAuth } from "@/core/auth";
import { hapticImpact } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { AppNav } from "@/ui/AppNav";
import { Button } from "@/ui/Button";
import { UserText } from "./feed/UserText";
import { ConfirmDialog, ConnectionsSheet } from "./publicProfile/ProfileDialogs";
import { firstNameOf } from "./feed/cardModel";
import { shownNameOf } from "./publicProfile/profileModel";
import { LevelAndStats, ProfileBanner, ProfileIdentity, RecentActivity, RelationControl } from "./publicProfile/ProfileSections";
import { PROFILE_PAGE_TEXTS as P, PUBLIC_PROFILE_TEXTS as T } from "./publicProfile/profileTexts";
import { usePublicProfile, type PublicProfileState } from "./publicProfile/usePublicProfile";

/**
 * A null title means there is no profile to name: it is still loading, blocked or not found. The
 * pulsing bar then stands in for the heading in all three cases.
 */
function Header({ title }: { title: string | null }) {
  const { say } = usePairText();
  const navigate = useNavigate();
  return (
    <header className="sticky top-0 z-20 flex items-center gap-3 bg-background/95 px-4 pb-3 pt-[max(0.75rem,env(safe-area-inset-top))] backdrop-blur">
      <button
        type="button"
        aria-label={say(T.back)}
        className="flex h-10 w-10 items-center justify-center rounded-full bg-muted"
        onClick={() => {
          void hapticImpact("light");
          // Back leads to the friends tab whatever page came before, so it also works when the
          // profile was opened directly by its address.
          void navigate("/activities?tab=friends");
        }}
      >
        <ArrowLeft size={20} aria-hidden />
      </button>
      {title ? (
        <h1 className="min-w-0 truncate font-display text-xl font-bold">
          <UserText>{title}</UserText>
        </h1>
      ) : (
        <span className="h-6 w-40 animate-pulse rounded bg-muted motion-reduce:animate-none" data-testid="title-placeholder" />
      )}
    </header>
  );
}

/**
 * Draws the loaded profile and passes each press on to the state it was given. It holds no state
 * of its own, so the page and its dialogs read the same relation, busy flag and overlay.
 */
function ShownProfile({ state, me }: { state: PublicProfileState; me: string }) {
  const { say } = usePairText();
  const page = state.page;
  // The caller renders this only with a profile present. The check narrows the type for the lines
  // below and covers a null page as well.
  if (!page?.profile) return null;
  const { profile, relation, connections, blocked } = page;
  const name = shownNameOf(profile);
  const first = firstNameOf(name);
  const friends = relation === "friends";
  // Both the following and the followers tile open this one sheet and show the same count, because
  // a friendship is a single row that serves both sides.
  const openConnections = () => {
    void hapticImpact("light");
    state.setOverlay("connections");
  };
  // A single overlay value holds which dialog is open, so opening one replaces another and two can
  // never be open together. Report and block only ask here; the action itself runs when the dialog
  // is confirmed.
  const openLink = (overlay: "report" | "block") => {
    void hapticImpact("light");
    state.setOverlay(overlay);
  };
  return (
    <>
      <ProfileBanner profile={profile} name={name} />
      <ProfileIdentity profile={profile} />
      {friends && connections && (
        <div className="grid grid-cols-2 gap-2">
          {[P.following, P.followers].map((label) => (
            <button key={label.en} type="button" className="rounded-2xl bg-card p-3 text-center shadow-sm" onClick={openConnections}>
              <span className="block text-xl font-bold">{connections.count}</span>
              <span className="text-xs text-muted-foreground">{say(label)}</span>
            </button>
          ))}
        </div>
      )}
      <RelationControl relation={relation} busy={state.busy} onAdd={state.add} onAccept={state.accept} onRemove={() => state.setOverlay("remove")} />
      <LevelAndStats profile={profile} />
      <div className="flex justify-center gap-6 text-sm">
        <button type="button" className="min-h-8 text-muted-foreground underline" onClick={() => openLink("report")}>
          {say(P.report)}
        </button>
        {blocked ? (
          <button type="button" className="min-h-8 text-muted-foreground underline" disabled={state.busy} onClick={state.unblock}>
            {say(P.unblock)}
          </button>
        ) : (
          <button type="button" className="min-h-8 text-muted-foreground underline" disabled={state.busy} onClick={() => openLink("block")}>
            {say(P.block)}
          </button>
        )}
      </div>
      <RecentActivity rows={page.activity} friends={friends} name={name} />
      {(state.overlay === "remove" || state.overlay === "report" || state.overlay === "block") && (
        <ConfirmDialog
          kind={state.overlay}
          handle={profile.username || first}
          busy={state.busy}
          onClose={() => state.setOverlay(null)}
          onConfirm={state.overlay === "remove" ? state.remove : state.overlay === "report" ? state.report : state.block}
        />
      )}
      {state.overlay === "connections" && connections && (
        <ConnectionsSheet firstName={first} count={connections.count} list={connections.connections} me={me} onClose={() => state.setOverlay(null)} />
      )}
    </>
  );
}

/**
 * Calls the hook once and picks one of four views, and the order matters. Loading comes first so
 * that missing data is not taken for an unknown user, then the profile, then the blocked panel.
 * What remains, neither profile nor block, is reported as not found.
 */
function ProfileView({ me, them }: { me: string; them: string }) {
  const { say } = usePairText();
  const state = usePublicProfile(me, them);
  const profile = state.page?.profile ?? null;
  const title = profile ? (profile.username ? `@${profile.username}` : shownNameOf(profile)) : null;
  return (
    <div data-testid="page-PublicProfile" className="min-h-dvh bg-background pb-[calc(env(safe-area-inset-bottom,0px)+96px)] text-foreground">
      <Header title={title} />
      <main className="flex flex-col gap-4 px-4 pt-2">
        {state.loading ? (
          <>
            <div className="h-72 animate-pulse rounded-3xl bg-muted motion-reduce:animate-none" />
            <div className="h-24 animate-pulse rounded-2xl bg-muted motion-reduce:animate-none" />
          </>
        ) : profile ? (
          <ShownProfile state={state} me={me} />
        ) : state.page?.blocked ? (
          <section className="flex flex-col items-center gap-3 rounded-2xl bg-muted p-6 text-center" data-testid="blocked-panel">
            <Ban size={32} className="text-destructive" aria-hidden />
            <p className="font-semibold">{say(P.blockedTitle)}</p>
            <p className="text-sm text-muted-foreground">{say(P.blockedText)}</p>
            <Button variant="outline" disabled={state.busy} onClick={state.unblock}>
              {say(P.unblock)}
            </Button>
          </section>
        ) : (
          <p className="py-12 text-center text-muted-foreground">{say(T.notFound)}</p>
        )}
      </main>
      <AppNav />
    </div>
  );
}

export default function PublicProfile() {
  const { userId } = useParams();
  const { user } = useAuth();
  // Without a signed-in user or an id there is nobody to compare or load, so nothing is drawn.
  // Both values are certain from here on.
  if (!user || !userId) return null;
  // Replacing the history entry keeps the Back button from returning to this address, which would
  // only redirect forward again.
  if (userId === user.id) return <Navigate to="/profile" replace />;
  // Keyed by the user shown: moving to another user's page starts from nothing.
  return <ProfileView key={userId} me={user.id} them={userId} />;
}
