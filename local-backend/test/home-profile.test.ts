// The profile columns the home, avatar, onboarding and mobility screens write, and the two tables
// they write (mobility results, the day's flow), through the real client against the stand-in.
import { beforeAll, describe, expect, it } from "vitest";
import { useAppBackend, type AppUser } from "./appBackend.ts";

const app = useAppBackend();
let anna: AppUser;
let ben: AppUser;
let guest: AppUser;

beforeAll(async () => {
  anna = await app().signUp("anna@example.com");
  ben = await app().signUp("ben@example.com");
  guest = await app().guest();
}, 60_000);

/**
 * A set the server accepts. The refusal cases below change one field of it at a time, so each
 * refusal points at that field.
 */
const PRESET = { id: "0b8c6c1e-1d7e-4f43-9a55-1c3b8f1f0a01", name: "Office", focus: "nacken", duration: 5, posture: "chair", intensity: 3 };
const OUTFIT = {
  background: "studio", skin: "#F4A76A", hairColor: "#1a1a1a", shirtColor: "#22c55e", pantsColor: "#334155",
  shoesColor: "#1e293b", hairstyle: "medium", shirt: "tee", pants: "jeans", body: "normal", headwear: null,
  eyewear: null, eyes: "normal", beard: null,
};
/**
 * Postures here use words such as "sitting", while saved sets use "chair" or "mat". The cases
 * below check that neither column takes the other's words.
 */
const FLOW_STATE = { activityType: "büro", duration: 10, intensity: 3, focusAreas: ["nacken"], painPoints: [], mood: "neutral", posture: "sitting" };
const long = (n: number) => "x".repeat(n);

/**
 * Updates the user's own row and asks back just the changed columns, so the answer can be compared
 * directly with the change. A change of weekly_goal alone, for instance, selects only
 * "weekly_goal".
 */
async function updateOwn(user: AppUser, change: Record<string, unknown>) {
  return user.client.from("profiles").update(change).eq("id", user.id).select(Object.keys(change).join(","));
}

describe("profile columns written by the app", () => {
  // All cases write to Anna's one row in turn, so each must be accepted on top of what the
  // previous ones left. The last clears a column that an earlier case filled.
  it.each([
    ["saved sets as a list", { flow_presets: [PRESET, { ...PRESET, id: "p2", name: "Evening", posture: "mat" }] }],
    ["saved sets with the time they were saved", { flow_presets: { presets: [PRESET], at: 1_767_000_000_000 } }],
    ["no saved sets", { flow_presets: [] }],
    ["the last flow with its start time", { flow_last_used: { focus: "hüfte", duration: 12, posture: "standing", intensity: 2, at: 1_767_000_000_000 } }],
    ["the default outfit", { avatar_outfit: OUTFIT }],
    ["an outfit with a legacy colour and an extra key", { avatar_outfit: { ...OUTFIT, skin: "hsl(168 62% 42%)", legacyMood: "happy" } }],
    ["the check-in answer", { daily_flow_state: FLOW_STATE }],
    ["a check-in answer without posture", { daily_flow_state: { ...FLOW_STATE, posture: undefined } }],
    ["the onboarding answers", {
      focus_area: "huefte", work_style: "sitzend", main_goal: "entspannen", daily_time: "30min",
      timezone: "America/Argentina/Buenos_Aires", onboarding_completed: true, weekly_goal: 7,
    }],
    ["the mobility snapshot", { mobility_score: 64, mobility_areas: { neck: 75, shoulders: 25, back: 95, hips: 50, legs: 75 } }],
    ["clearing a column", { flow_last_used: null }],
  ])("takes %s", async (_name, change) => {
    const { data, error, status } = await updateOwn(anna, change);
    expect(error).toBeNull();
    // The update returns rows, so success is 200 and not the 204 of an update without a select.
    expect(status).toBe(200);
    // The round trip through JSON drops keys whose value is undefined, just as the request body
    // does. Without it the answer without posture would be compared with something that was never
    // sent.
    expect(data).toEqual([JSON.parse(JSON.stringify(change))]);
  });

  // Passing undefined removes a field from the request, as JSON has no undefined; that is how the
  // case without an id is made.
  const presetWith = (extra: Record<string, unknown>) => ({ flow_presets: [{ ...PRESET, ...extra }] });
  // Builds an object with keys k0, k1 and so on, each holding a string of the given length. With
  // 14 keys of 64 characters a set grows by 896 characters, and five such sets by 4,480.
  const manyKeys = (count: number, length: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, long(length)]));

  // 23514 is a check violation. The last cases fail earlier, when the text is converted to the
  // column's type: 22P02 for a malformed number, 22007 for a malformed time. Limits are tried just
  // past the edge where possible, such as 41 characters for a name that may have 40. The oversized
  // sets stay at five sets and 64-character values, so that their total size is what counts.
  it.each([
    ["saved sets as text", { flow_presets: "[]" }, "23514"],
    ["six saved sets", { flow_presets: Array.from({ length: 6 }, (_, i) => ({ ...PRESET, id: `p${i}` })) }, "23514"],
    ["a wrapper without its list", { flow_presets: { at: 1 } }, "23514"],
    ["a wrapper with nested data", { flow_presets: { presets: [PRESET], extra: { a: 1 } } }, "23514"],
    ["a set without id", presetWith({ id: undefined }), "23514"],
    ["a set with a 33-character focus", presetWith({ focus: long(33) }), "23514"],
    ["a set name over 40 characters", presetWith({ name: long(41) }), "23514"],
    ["a set of 31 minutes", presetWith({ duration: 31 }), "23514"],
    ["a set of 4.5 minutes", presetWith({ duration: 4.5 }), "23514"],
    ["a set posture of the engine", presetWith({ posture: "sitting" }), "23514"],
    ["a set with nested data", presetWith({ note: ["a"] }), "23514"],
    ["oversized sets", { flow_presets: Array.from({ length: 5 }, (_, i) => ({ ...PRESET, id: `p${i}`, ...manyKeys(14, 64) })) }, "23514"],
    ["the last flow as a list", { flow_last_used: [] }, "23514"],
    ["the last flow at intensity 9", { flow_last_used: { focus: "beine", intensity: 9 } }, "23514"],
    ["the last flow without focus", { flow_last_used: { duration: 5 } }, "23514"],
    ["the last flow with a nested start time", { flow_last_used: { focus: "beine", at: { ms: 1 } } }, "23514"],
    ["an outfit as a list", { avatar_outfit: [OUTFIT] }, "23514"],
    ["an outfit as text", { avatar_outfit: JSON.stringify(OUTFIT) }, "23514"],
    ["an outfit with nested data", { avatar_outfit: { ...OUTFIT, shirt: { id: "tee" } } }, "23514"],
    ["an outfit with a value over 64 characters", { avatar_outfit: { ...OUTFIT, skin: long(65) } }, "23514"],
    ["an outfit of 40 keys", { avatar_outfit: manyKeys(40, 1) }, "23514"],
    ["an oversized outfit", { avatar_outfit: manyKeys(32, 64) }, "23514"],
    ["a check-in answer without activity", { daily_flow_state: { ...FLOW_STATE, activityType: undefined } }, "23514"],
    ["a check-in answer whose areas are text", { daily_flow_state: { ...FLOW_STATE, focusAreas: "nacken" } }, "23514"],
    ["a check-in answer with a home posture", { daily_flow_state: { ...FLOW_STATE, posture: "chair" } }, "23514"],
    ["a check-in answer with eleven areas", { daily_flow_state: { ...FLOW_STATE, focusAreas: Array.from({ length: 11 }, (_, i) => `a${i}`) } }, "23514"],
    ["an area outside the five", { mobility_areas: { neck: 50, elbow: 50 } }, "23514"],
    ["an area score of 101", { mobility_areas: { neck: 101 } }, "23514"],
    ["areas as a list", { mobility_areas: [50] }, "23514"],
    ["a mobility score of 150", { mobility_score: 150 }, "23514"],
    ["an old work style", { work_style: "desk" }, "23514"],
    ["an unknown goal", { main_goal: "fame" }, "23514"],
    ["an unknown daily time", { daily_time: "1h" }, "23514"],
    ["a time zone with SQL in it", { timezone: "Europe/Berlin'; drop table profiles; --" }, "23514"],
    ["a weekly goal of 9 days", { weekly_goal: 9 }, "23514"],
    ["a weekly goal as words", { weekly_goal: "seven" }, "22P02"],
    ["a mobility time that is no time", { mobility_assessed_at: "yesterday-ish" }, "22007"],
  ])("refuses %s with a 4xx and keeps the row", async (_name, change, code) => {
    // The whole row is saved first, so a refused change that touched any column, even one it did
    // not name, shows up in the comparison at the end.
    const before = await anna.client.from("profiles").select("*").eq("id", anna.id).single();
    const { error, status } = await updateOwn(anna, change);
    expect(error?.code).toBe(code);
    // Together the two bounds say that the request was at fault: a 5xx would mean the bad value
    // had surfaced as a server failure.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    const after = await anna.client.from("profiles").select("*").eq("id", anna.id).single();
    expect(after.data).toEqual(before.data);
  });

  it("refuses a body that is not JSON with a 4xx", async () => {
    // Sent with plain fetch because supabase-js serialises the body itself and cannot produce
    // broken JSON. The user's token is included, so the request fails on its body and not on a
    // missing session.
    const res = await fetch(`${app().t.url}/rest/v1/profiles?id=eq.${anna.id}`, {
      method: "PATCH",
      headers: { apikey: app().t.anonKey, Authorization: `Bearer ${anna.token}`, "Content-Type": "application/json" },
      body: '{"flow_presets": [',
    });
    expect(res.status).toBe(400);
  });

  it("stamps the mobility snapshot with the server's time", async () => {
    // The time from the app is neither refused nor kept: the update succeeds, and the stored value
    // is the server's own.
    const { error } = await updateOwn(anna, { mobility_assessed_at: "2001-01-01T00:00:00Z" });
    expect(error).toBeNull();
    const { data } = await anna.client.from("profiles").select("mobility_assessed_at").eq("id", anna.id).single();
    const stamped = Date.parse(String(data?.mobility_assessed_at));
    // A minute's tolerance allows for the request and small clock differences, while the year 2001
    // is far outside it.
    expect(Math.abs(stamped - Date.now())).toBeLessThan(60_000);
  });

  it("lets a row stored before the rules be updated in its other columns", async () => {
    // The trigger would refuse the values planted below, so it is switched off for that one
    // statement, which takes the database owner.
    await app().sql(`alter table public.profiles disable trigger profiles_check_app_columns`);
    // The finally block switches the trigger back on even if the update fails; otherwise the tests
    // after this one would run without the checks.
    try {
      // The inner double quotes make this valid JSON: a string where an object belongs, the same
      // kind of value refused above as "an outfit as text".
      await app().sql(`update public.profiles set avatar_outfit = '"legacy text"', work_style = 'desk' where id = $1`, [ben.id]);
    } finally {
      await app().sql(`alter table public.profiles enable trigger profiles_check_app_columns`);
    }
    // The row still holds both old values, yet a change to other columns goes through, so the
    // checks do not judge columns that keep their value.
    const { error } = await updateOwn(ben, { display_name: "Ben", weekly_goal: 3 });
    expect(error).toBeNull();
    // Sending the stored value again counts as no change and passes. The next line sends a
    // different invalid word and is refused.
    expect((await updateOwn(ben, { work_style: "desk" })).error).toBeNull();
    expect((await updateOwn(ben, { work_style: "dsk" })).error?.code).toBe("23514");
  });

  it("writes nothing into another user's row", async () => {
    // Row security leaves Ben no matching row, so this is an empty result and not an error.
    const { data } = await ben.client.from("profiles").update({ flow_presets: [PRESET] }).eq("id", anna.id).select("id");
    expect(data).toEqual([]);
  });
});

describe("mobility results", () => {
  // The numbers fit together: 75 + 25 + 95 + 50 + 75 is 320, and a fifth of that is the overall
  // 64. The weakest areas are the two lowest scores, 25 and 50.
  const RESULT = { overall: 64, areas: { neck: 75, shoulders: 25, back: 95, hips: 50, legs: 75 }, weakest: ["shoulders", "hips"] };

  it("stores a result with the server's time, whatever time the app sends", async () => {
    const { data, error } = await anna.client
      .from("mobility_assessments")
      .insert({ user_id: anna.id, ...RESULT, created_at: "2001-01-01T00:00:00Z" })
      .select("overall, areas, weakest, created_at")
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject(RESULT);
    expect(Math.abs(Date.parse(String(data?.created_at)) - Date.now())).toBeLessThan(60_000);
  });

  it("reads the own results newest first", async () => {
    // Only the overall differs from the first result, which is enough to tell them apart. The
    // areas stay the same and the insert is still expected to be stored, so the server does not
    // tie the overall to their average.
    await anna.client.from("mobility_assessments").insert({ user_id: anna.id, ...RESULT, overall: 72 });
    const { data } = await anna.client.from("mobility_assessments").select("overall").eq("user_id", anna.id).order("created_at", { ascending: false }).limit(2);
    // The 64 is the row stored by the test above. Each insert gets its own server time, which puts
    // the later 72 first.
    expect(data).toEqual([{ overall: 72 }, { overall: 64 }]);
  });

  it.each([
    ["an overall of 101", { ...RESULT, overall: 101 }],
    ["an area outside the five", { ...RESULT, areas: { elbow: 10 } }],
    ["a weakest area outside the five", { ...RESULT, weakest: ["elbow"] }],
    ["four weakest areas", { ...RESULT, weakest: ["neck", "back", "hips", "legs"] }],
    ["no areas", { overall: 50, weakest: [] }],
  ])("refuses %s", async (_name, row) => {
    // Anna writes under her own id, so permission is not in question and the 400 comes from the
    // values.
    const { error, status } = await anna.client.from("mobility_assessments").insert({ user_id: anna.id, ...row });
    expect(error).not.toBeNull();
    expect(status).toBe(400);
  });

  // The clients are functions because neither the backend nor the users exist when the cases are
  // collected.
  it.each([
    ["a visitor without a session", () => app().t.client(), 401],
    ["another user", () => ben.client, 403],
    ["a guest", () => guest.client, 403],
  ])("keeps anna's results from %s", async (_name, who, status) => {
    // A visitor may get an error with null data, the others an empty list; the fallback lets one
    // check cover both.
    const read = await who().from("mobility_assessments").select("id").eq("user_id", anna.id);
    expect(read.data ?? []).toEqual([]);
    const write = await who().from("mobility_assessments").insert({ user_id: anna.id, ...RESULT });
    // The data API answers a missing privilege with 401 when the request has no session and with
    // 403 when a user is signed in, hence the status given for each case.
    expect(write.status).toBe(status);
  });

  it("lets a guest keep results of their own, and nobody change or delete a stored one", async () => {
    expect((await guest.client.from("mobility_assessments").insert({ user_id: guest.id, ...RESULT })).error).toBeNull();
    // The query has no filter, so row security alone keeps Anna's results out of the guest's list.
    expect((await guest.client.from("mobility_assessments").select("overall")).data).toEqual([{ overall: 64 }]);
    // Anna owns these rows and can read them, so 42501 here means that the update itself is not
    // granted. Stored results can only be added to.
    const change = await anna.client.from("mobility_assessments").update({ overall: 99 }).eq("user_id", anna.id);
    expect(change.error?.code).toBe("42501");
    const drop = await anna.client.from("mobility_assessments").delete().eq("user_id", anna.id);
    expect(drop.error?.code).toBe("42501");
  });
});

describe("the day's flow", () => {
  // A function, because the backend is not running yet when this block is collected.
  const today = () => app().berlinToday();
  // A complete, valid answer for the given day. The extra fields come last and replace the
  // defaults, so a refusal case names only what it breaks.
  const answer = (date: string, extra: Record<string, unknown> = {}) => ({
    session_date: date, activity_type: "büro", duration: 10, intensity: 3, focus_areas: ["nacken"], pain_points: [],
    mood: "neutral", recommended_exercises: ["neck-rolls", "chin-tucks"], flow_type: "mobility", ...extra,
  });

  // The conflict target is the pair of user and day: a second row for the same pair becomes an
  // update of the first. The user id comes before the spread, so a row that carries its own
  // user_id overrides it, which the forged upsert further down relies on.
  async function upsert(user: AppUser, row: Record<string, unknown>) {
    return user.client
      .from("daily_flow_sessions")
      .upsert({ user_id: user.id, ...row }, { onConflict: "user_id,session_date" })
      .select()
      .maybeSingle();
  }

  it("keeps one row per day: a second answer replaces the first and keeps the id and the completed mark", async () => {
    const date = await today();
    const first = await upsert(anna, answer(date));
    expect(first.error).toBeNull();
    const id = first.data?.id;
    // The mark is set by an update of its own. An insert that carries it is refused, as a case
    // below shows.
    const done = await anna.client.from("daily_flow_sessions").update({ completed: true }).eq("id", id).select("completed");
    expect(done.data).toEqual([{ completed: true }]);
    // This answer does not mention completed, and an upsert updates only the columns it is sent,
    // so the mark survives while the duration goes from 10 to 20.
    const second = await upsert(anna, answer(date, { duration: 20, focus_areas: ["schultern", "rücken"] }));
    expect(second.error).toBeNull();
    expect(second.data).toMatchObject({ id, duration: 20, focus_areas: ["schultern", "rücken"], completed: true });
    // Counts the rows for the day, which the returned row alone could not show.
    const { data } = await anna.client.from("daily_flow_sessions").select("id").eq("user_id", anna.id).eq("session_date", date);
    expect(data).toEqual([{ id }]);
  });

  // Most cases break a value rule, but the completed mark is a valid value that the app may not
  // insert, hence the permission code 42501. The minutes fail on conversion to a number, before
  // any rule is checked.
  it.each([
    ["a day long past", { session_date: "2020-01-01" }, "23514"],
    ["intensity 6", { intensity: 6 }, "23514"],
    ["eleven areas", { focus_areas: Array.from({ length: 11 }, (_, i) => `a${i}`) }, "23514"],
    ["an unknown flow type", { flow_type: "marathon" }, "23514"],
    ["minutes as words", { duration: "ten" }, "22P02"],
    ["a row marked completed by the app", { completed: true }, "42501"],
  ])("refuses an answer with %s", async (_name, extra, code) => {
    // Ben has no row for the day yet, so a plain insert cannot fail on a duplicate.
    const { error, status } = await ben.client.from("daily_flow_sessions").insert({ user_id: ben.id, ...answer(await today(), extra) });
    expect(error?.code).toBe(code);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
  });

  it.each([
    ["a visitor without a session", () => app().t.client()],
    ["another user", () => ben.client],
    ["a guest", () => guest.client],
  ])("keeps anna's row from %s", async (_name, who) => {
    const date = await today();
    expect((await who().from("daily_flow_sessions").select("id").eq("user_id", anna.id)).data ?? []).toEqual([]);
    // The 99 is a marker: the final check would find it if this update had reached Anna's row.
    const change = await who().from("daily_flow_sessions").update({ duration: 99 }).eq("user_id", anna.id).select("id");
    expect(change.data ?? []).toEqual([]);
    const forged = await who().from("daily_flow_sessions").insert({ user_id: anna.id, ...answer(date) });
    expect(forged.error).not.toBeNull();
    // Runs as Ben in each case. His row names Anna as the user and so collides with her stored
    // row, which tests the update half of the upsert as well as the insert.
    const stolen = await upsert(ben, { ...answer(date), user_id: anna.id });
    expect(stolen.error).not.toBeNull();
    // Read back as Anna. The 20 comes from her second answer in the first test of this block; the
    // attempts above would have left 99 or 10.
    const { data } = await anna.client.from("daily_flow_sessions").select("duration").eq("user_id", anna.id);
    expect(data).toEqual([{ duration: 20 }]);
  });

  it("lets a guest keep a row of their own", async () => {
    expect((await upsert(guest, answer(await today()))).error).toBeNull();
    // Again without a filter: Anna has a row for the same day, and only the guest's own comes
    // back.
    expect((await guest.client.from("daily_flow_sessions").select("mood")).data).toEqual([{ mood: "neutral" }]);
  });
});
