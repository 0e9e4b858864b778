// What the API roles can reach: every column they may write holds bounded values only, and
// the functions they may execute are exactly the app's procedures. Both lists are kept here,
// so a new writable column or callable function is added consciously, with its check.
import { describe, expect, it } from "vitest";
import { NUDGE_PHRASES } from "../../src/social/shared/friendPhrases.ts";
import { useGameWorld, type Player } from "./gameWorld.ts";

const world = useGameWorld();
/**
 * Long enough to break any sensible limit, so the cases below need not know the exact bound of a
 * column.
 */
const LONG = "x".repeat(100_000);
/**
 * The en-CA locale writes a date as YYYY-MM-DD, the form a date column takes. The zone matters
 * near midnight: 23:30 UTC in January is already 00:30 of the next day in Berlin. Being a
 * function, it gives the day of the write and not of the module load.
 */
const berlinToday = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Berlin" }).format(new Date());

/**
 * Supabase's query builders are thenables rather than real promises, and they send nothing until
 * awaited, hence PromiseLike. A refused write resolves with an error in the result instead of
 * rejecting.
 */
type Write = (p: Player, other: Player) => PromiseLike<{ error: { code?: string } | null }>;

/**
 * Players update their own row, so the value is what gets judged. An update that matches no row
 * would report no error and look like an accepted value.
 */
const profile = (value: Record<string, unknown>): Write => (p) => p.client.from("profiles").update(value).eq("id", p.id);
/**
 * The row is built by a function because the table of writes below is set up at module load,
 * before any player and their id exist.
 */
const insert = (table: string, row: (p: Player, other: Player) => Record<string, unknown>): Write => (p, other) =>
  p.client.from(table).insert(row(p, other));
/**
 * The value is spread last and so replaces a default of the same name, while the rest of the row
 * stays ordinary. The row helpers for reactions, feedback and client errors work the same way.
 */
const flowRow = (value: Record<string, unknown>) => insert("daily_flow_sessions", (p) => ({ user_id: p.id, session_date: berlinToday(), ...value }));
/** A reaction on the player's own feed item, which they may read: only the value can be refused. */
const reaction = (value: Record<string, unknown>): Write => async (p) => {
  // The item is made over direct SQL right before the write, since a reaction needs one to point
  // at.
  const [item] = await world().sql<{ id: string }>(`insert into public.activity_feed (user_id, event_type) values ($1, 'level_up') returning id`, [p.id]);
  return p.client.from("activity_reactions").insert({ activity_id: item.id, user_id: p.id, reaction_type: "comment", content: "ok", ...value });
};
const feedbackRow = (value: Record<string, unknown>) =>
  insert("feedback", (p) => ({ user_id: p.id, type: "bug", priority: "low", app_area: "home", device: "phone", message: "m", ...value }));
/**
 * Sent by the signed-out client, so this write takes no notice of the players handed to it.
 */
const errorRow = (value: Record<string, unknown>): Write => () => world().anon().from("client_errors").insert({ message: "m", ...value });

/** Every column the API roles may write that holds text, lists or JSON, with a write of an unbounded value. */
const UNBOUNDED_WRITES: Record<string, Write> = {
  "activity_feed.event_data": insert("activity_feed", (p) => ({ user_id: p.id, event_type: "session_complete", event_data: { note: LONG } })),
  "activity_feed.event_type": insert("activity_feed", (p) => ({ user_id: p.id, event_type: LONG })),
  "activity_reactions.content": reaction({ content: LONG }),
  "activity_reactions.reaction_type": reaction({ reaction_type: LONG }),
  "app_sessions.platform": insert("app_sessions", (p) => ({
    user_id: p.id, started_at: "2027-01-14T10:00:00Z", ended_at: "2027-01-14T10:05:00Z", duration_seconds: 300, platform: LONG,
  })),
  "client_errors.context": errorRow({ context: LONG }),
  "client_errors.message": errorRow({ message: LONG }),
  "client_errors.platform": errorRow({ platform: LONG }),
  "client_errors.stack": errorRow({ stack: LONG }),
  "content_reports.content_id": insert("content_reports", (p) => ({ reporter_id: p.id, content_type: "activity", content_id: LONG })),
  "content_reports.content_type": insert("content_reports", (p) => ({ reporter_id: p.id, content_type: LONG })),
  "content_reports.reason": insert("content_reports", (p) => ({ reporter_id: p.id, content_type: "notification", reason: LONG })),
  "daily_flow_sessions.activity_type": flowRow({ activity_type: LONG }),
  "daily_flow_sessions.flow_type": flowRow({ flow_type: LONG }),
  "daily_flow_sessions.focus_areas": flowRow({ focus_areas: [LONG] }),
  "daily_flow_sessions.mood": flowRow({ mood: LONG }),
  "daily_flow_sessions.pain_points": flowRow({ pain_points: [LONG] }),
  "daily_flow_sessions.recommended_exercises": flowRow({ recommended_exercises: Array(81).fill("catcow") }),
  "device_tokens.lang": insert("device_tokens", (p) => ({ user_id: p.id, token: "t", platform: "ios", lang: LONG })),
  "device_tokens.platform": insert("device_tokens", (p) => ({ user_id: p.id, token: "t", platform: LONG })),
  "device_tokens.token": insert("device_tokens", (p) => ({ user_id: p.id, token: LONG, platform: "ios" })),
  "feedback.app_area": feedbackRow({ app_area: LONG }),
  "feedback.device": feedbackRow({ device: LONG }),
  "feedback.message": feedbackRow({ message: LONG }),
  "feedback.name": feedbackRow({ name: LONG }),
  "feedback.priority": feedbackRow({ priority: LONG }),
  "feedback.repro_steps": feedbackRow({ repro_steps: LONG }),
  "feedback.screenshot_urls": feedbackRow({ screenshot_urls: [LONG] }),
  "feedback.type": feedbackRow({ type: LONG }),
  "feedback.url": feedbackRow({ url: LONG }),
  "feedback.user_agent": feedbackRow({ user_agent: LONG }),
  "feedback.viewport": feedbackRow({ viewport: LONG }),
  "friendships.status": insert("friendships", (p, other) => ({ follower_id: p.id, following_id: other.id, status: LONG })),
  "mobility_assessments.areas": insert("mobility_assessments", (p) => ({ user_id: p.id, overall: 50, areas: { neck: LONG } })),
  "mobility_assessments.weakest": insert("mobility_assessments", (p) => ({ user_id: p.id, overall: 50, areas: {}, weakest: [LONG] })),
  "profiles.active_coach": profile({ active_coach: LONG }),
  "profiles.avatar_outfit": profile({ avatar_outfit: { hat: LONG } }),
  "profiles.daily_flow_state": profile({ daily_flow_state: { activityType: LONG, intensity: 3, focusAreas: [], painPoints: [] } }),
  "profiles.daily_time": profile({ daily_time: LONG }),
  "profiles.display_name": profile({ display_name: LONG }),
  "profiles.flow_last_used": profile({ flow_last_used: { focus: LONG } }),
  "profiles.flow_presets": profile({ flow_presets: [{ id: "a", focus: LONG }] }),
  "profiles.focus_area": profile({ focus_area: LONG }),
  "profiles.main_goal": profile({ main_goal: LONG }),
  "profiles.mobility_areas": profile({ mobility_areas: { neck: LONG } }),
  "profiles.timezone": profile({ timezone: LONG }),
  "profiles.username": profile({ username: LONG }),
  "profiles.work_style": profile({ work_style: LONG }),
  "push_diag.detail": insert("push_diag", (p) => ({ user_id: p.id, event: "register", detail: LONG })),
  "push_diag.event": insert("push_diag", (p) => ({ user_id: p.id, event: LONG })),
  "waitlist_emails.email": () => world().anon().from("waitlist_emails").insert({ email: `${LONG}@example.com` }),
};

// The two tests lean on each other: the first proves that the list of writes matches the
// database's writable columns, the second runs each write in it. A new text column thus fails the
// first until it gets an entry, and its entry fails the second until the column is bounded.
describe("free text the API roles write is bounded", () => {
  it("lists every writable text, list and JSON column", async () => {
    // The catalog is asked, not the migrations. Joining the tables leaves views out, and ARRAY is
    // the name information_schema gives to list columns of any element type. The inner query tries
    // two roles with two privileges, four pairs, and one hit is enough to list the column.
    // has_column_privilege also counts a grant on the whole table, so a broad grant brings in all
    // matching columns at once.
    const rows = await world().sql<{ col: string }>(
      `select c.table_name || '.' || c.column_name as col
       from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name and t.table_type = 'BASE TABLE'
       where c.table_schema = 'public' and c.data_type in ('text', 'character varying', 'character', 'json', 'jsonb', 'ARRAY')
         and exists (
           select 1 from unnest(array['anon', 'authenticated']) r (role), unnest(array['INSERT', 'UPDATE']) w (priv)
           where has_column_privilege(r.role, format('public.%I', c.table_name), c.column_name, w.priv)
         )
       order by 1`,
    );
    // Equality works both ways: a writable column without an entry fails, and so does an entry
    // whose column is gone or no longer writable.
    expect(rows.map((r) => r.col)).toEqual(Object.keys(UNBOUNDED_WRITES).sort());
  });

  // One test per column, named after it, so a failure points straight at the column. Lists are
  // tried in two ways: most get a single huge entry, while recommended_exercises gets 81 short
  // ones, so there the number of entries is what must be refused.
  it.each(Object.entries(UNBOUNDED_WRITES))("refuses an unbounded %s", async (_col, write) => {
    const [p, other] = await Promise.all([world().player("Tess"), world().player("Uwe")]);
    // The second player matters to the friendship write alone, which needs someone to follow; the
    // others ignore the argument.
    const { error } = await write(p, other);
    expect(error).not.toBeNull();
  });

  it("takes a display name of up to 40 characters and a coach from the list, nothing else", async () => {
    const vera = await world().player("Vera");
    // The flag says whether the value is taken. Ä needs two bytes in UTF-8, so 40 of them are 80
    // bytes and still pass: the limit counts characters. Null is accepted as no name, while the
    // empty string is refused.
    const cases: [Record<string, unknown>, boolean][] = [
      [{ display_name: "Ä".repeat(40) }, true],
      [{ display_name: "Ä".repeat(41) }, false],
      [{ display_name: "" }, false],
      [{ display_name: null }, true],
      [{ active_coach: "foxy" }, true],
      [{ active_coach: "bigben" }, true],
      [{ active_coach: "kavrilo" }, true],
      [{ active_coach: "gandalf" }, false],
      [{ active_coach: "" }, false],
    ];
    for (const [value, ok] of cases) {
      const { error } = await vera.client.from("profiles").update(value).eq("id", vera.id);
      // The value sits on both sides of the comparison only so that a failure shows which case
      // broke. Asking for 23514, a check violation, makes sure that the refusal comes from the
      // value and not from a missing right.
      expect({ value, code: error?.code ?? null }).toEqual({ value, code: ok ? null : "23514" });
    }
  });

  it("holds the sender's name a notification copies to the same 40 characters", async () => {
    const [wim, xia] = await Promise.all([world().player("Wim"), world().player("Xia")]);
    await world().befriend(wim, xia);
    const name = "Wilhelmina Ottilie Friederike von Sonnen"; // 40 characters
    // The longest name a profile takes, used next to show that a notification can carry it whole.
    expect((await wim.client.from("profiles").update({ display_name: name }).eq("id", wim.id)).error).toBeNull();
    // The phrase comes from the app's own list, so the call fails here if the server no longer
    // accepts what the app offers.
    expect((await wim.client.rpc("send_nudge", { p_to: xia.id, p_phrase: NUDGE_PHRASES.en[0] })).data).toEqual({ ok: true });
    const { data } = await xia.client.from("user_notifications").select("actor_name");
    expect(data).toEqual([{ actor_name: name }]);
    // One more character, 41 in all, written over direct SQL, because the profile's own check
    // would stop such a name before a nudge could copy it. The two limits belong together: if the
    // profile's alone were raised, a nudge copying a longer name would run into this constraint.
    const forged = world().sql(
      `insert into public.user_notifications (user_id, actor_id, actor_name, type) values ($1, $2, $3, 'nudge')`,
      [xia.id, wim.id, `${name}!`],
    );
    // Matching the constraint's name shows that the length was refused, not some other part of the
    // row.
    await expect(forged).rejects.toThrow(/user_notifications_actor_name_length/);
  });
});

describe("the operator's flags", () => {
  it("are no API role's to insert or update", async () => {
    // Two columns, two roles and two privileges give eight pairs to try. A hit comes back as text
    // such as "authenticated UPDATE is_admin", so a failure names the very grant to revoke. Grants
    // on the whole table count as well.
    const rows = await world().sql<{ grant: string }>(
      `select r.role || ' ' || w.priv || ' ' || c.col as grant
       from unnest(array['is_admin', 'is_founder']) c (col), unnest(array['anon', 'authenticated']) r (role), unnest(array['INSERT', 'UPDATE']) w (priv)
       where has_column_privilege(r.role, 'public.profiles', c.col, w.priv)`,
    );
    expect(rows).toEqual([]);
  });
});

/** The functions each API role may execute: the app's procedures, nothing that only serves a check. */
const API_FUNCTIONS = {
  anon: ["log_referral_click(text)", "release_device_token(text)"],
  authenticated: [
    "award_session_xp(text,jsonb,text,integer,text,boolean)",
    "buy_streak_freeze()",
    "claim_quest_reward(uuid)",
    // The weekly board's week: the view calls it for its reader.
    "current_berlin_week()",
    "ensure_profile()",
    "get_achievement_stats()",
    "get_my_league()",
    "join_org_by_code(text)",
    "leave_org()",
    "org_challenge_standings()",
    "org_create_challenge(text,text[],text[],timestamp with time zone)",
    "org_dashboard_stats(uuid)",
    "org_delete_challenge(uuid)",
    "org_join_challenge_team(uuid,uuid)",
    "org_leaderboard()",
    "org_leaderboard_weekly()",
    "org_leave_challenge(uuid)",
    "org_members(uuid)",
    "org_remove_member(uuid,uuid)",
    "org_rotate_join_code(uuid)",
    "org_set_break_time(uuid,text)",
    "org_set_reward(uuid,text)",
    "org_weekly_participation()",
    "org_weekly_trend(uuid)",
    "get_daily_quest_status()",
    "get_friend_connections(uuid)",
    "get_friend_profiles()",
    "get_friend_suggestions(uuid)",
    "get_incoming_request_profiles()",
    "get_notification_actors(uuid[],timestamp with time zone)",
    "get_public_profile(uuid)",
    "get_public_profiles(uuid[])",
    "is_username_available(text)",
    "log_referral_click(text)",
    "record_exercise_progression(jsonb,text)",
    "record_friend_session(date)",
    "redeem_creator_code(text)",
    "redeem_user_referral(text)",
    "release_device_token(text)",
    "repair_streak()",
    "search_users(text)",
    "send_friend_message(uuid,text)",
    "send_nudge(uuid,text)",
  ],
};

describe("functions the API roles may execute", () => {
  it.each(Object.entries(API_FUNCTIONS))("%s executes only the app's procedures", async (role, expected) => {
    // A function is listed with its argument types, so an overload needs an entry of its own, and
    // the public prefix is cut because Postgres prints it depending on the search path. The
    // privilege test also counts what is granted to PUBLIC, which Postgres by default does for new
    // functions, so one can turn up under both roles without an explicit grant.
    const rows = await world().sql<{ fn: string }>(
      `select regexp_replace(p.oid::regprocedure::text, '^public\\.', '') as fn
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and has_function_privilege($1, p.oid, 'EXECUTE')
       order by 1`,
      [role],
    );
    // Both sides are sorted here, so the list above may stay in any order. The spread copies it
    // first, as sort would otherwise reorder the shared constant.
    expect(rows.map((r) => r.fn).sort()).toEqual([...expected].sort());
  });

  // The argument names have to match the functions' parameters, because the API looks a function
  // up by them. With a wrong name the answer would be that no such function was found, not 42501.
  it.each([
    ["profile_app_value_ok", { col: "display_name", v: "x" }],
    ["jsonb_text_between", { v: "x", lo: 1, hi: 2 }],
    ["text_list_ok", { items: ["a"], max_items: 1, max_len: 1 }],
    ["is_mobility_areas", { v: {} }],
  ])("refuses a call of the check helper %s, signed in or not", async (fn, args) => {
    const p = await world().player("Yva");
    // Both roles are tried, since a right can be withdrawn from one and still be held by the
    // other.
    for (const client of [p.client, world().anon()]) {
      const { data, error } = await client.rpc(fn, args);
      expect({ data, code: error?.code }).toEqual({ data: null, code: "42501" });
    }
  });
});
