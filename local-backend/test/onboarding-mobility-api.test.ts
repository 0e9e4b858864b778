// The onboarding's and the mobility self-check's data modules (src/onboarding/api/,
// src/mobility/api/) against the stand-in with the real migrations: what each call leaves in the database, for the user it runs as.
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { AppClient } from "../../src/core/supabase.ts";
import { useAppBackend } from "./appBackend.ts";

// The reports go to the app's own client; here they are only counted.
const reports = vi.hoisted(() => [] as unknown[]);
// vi.mock is moved above the imports, so its factory can only reach values made with vi.hoisted.
// The error is dropped and just the record, the second argument, is kept for the tests to compare.
vi.mock("@/core/errorReporting", () => ({ captureException: (_error: unknown, record: unknown) => reports.push(record) }));

/**
 * Loaded with await import after the mock is set up, so these modules and what they pull in get
 * the replaced captureException.
 */
const { fetchRecentAssessments, insertMobilityAssessment, saveMobilitySnapshot } = await import("../../src/mobility/api/mobility.ts");
const { ensureUsername, saveOnboardingProfile, saveOutfitIfNone } = await import("../../src/onboarding/api/onboardingProfile.ts");
const { scoreMobility } = await import("../../src/mobility/check/mobility.ts");

const app = useAppBackend();
type Person = { client: AppClient; id: string };
/**
 * Starts as an empty object cast to the full type; the entries exist only after beforeAll, so
 * destructure them inside tests and not at describe level.
 */
const people: Record<"anna" | "ben" | "noRow", Person> = {} as never;

beforeAll(async () => {
  for (const name of ["anna", "ben"] as const) {
    const user = await app().signUp(`${name}@example.com`);
    people[name] = { client: user.client as unknown as AppClient, id: user.id };
  }
  // Signed in, but without a profile row: every update of "their" row changes nothing.
  const noRow = await app().signUp("norow@example.com", { profile: false });
  people.noRow = { client: noRow.client as unknown as AppClient, id: noRow.id };
}, 60_000);

const ANSWERS = {
  focus_area: "hüfte",
  work_style: "sitzend",
  main_goal: "entspannen",
  daily_time: "30min",
  timezone: "Europe/Berlin",
  onboarding_completed: true,
  weekly_goal: 7,
};

/**
 * A column name cannot be bound as a query parameter, so it is written into the SQL; pass only
 * literal names. A missing row and a NULL column both come back as null.
 */
async function column(id: string, name: string): Promise<unknown> {
  const [row] = await app().sql(`select ${name} as value from public.profiles where id = $1`, [id]);
  return row?.value ?? null;
}

describe("the onboarding's profile writes", () => {
  it("stores the answers of the caller's own row and confirms it", async () => {
    const { anna } = people;
    // These calls return their error instead of throwing it, so null means the write succeeded.
    expect(await saveOnboardingProfile(anna.client, anna.id, ANSWERS)).toBeNull();
    expect(await column(anna.id, "focus_area")).toBe("hüfte");
    expect(await column(anna.id, "onboarding_completed")).toBe(true);
  });

  it("fails when no row changes: another user's id, a session without a row, a signed-out client", async () => {
    const { anna, ben, noRow } = people;
    // Writing to another user's row must surface as an error, not as a quiet success that changed
    // nothing. The next line confirms that ben's row kept its value.
    expect(await saveOnboardingProfile(anna.client, ben.id, ANSWERS)).toMatchObject({ message: expect.stringMatching(/no row changed/) });
    expect(await column(ben.id, "onboarding_completed")).toBe(false);
    expect(await saveOnboardingProfile(noRow.client, noRow.id, ANSWERS)).toMatchObject({ code: "no_row_changed" });
    // Any error will do for the signed-out client; its kind is deliberately not fixed.
    expect(await saveOnboardingProfile(app().t.client() as unknown as AppClient, anna.id, ANSWERS)).not.toBeNull();
  });

  it("gives a row without an outfit the default and leaves a saved outfit alone", async () => {
    const { anna, ben } = people;
    // Gives ben a saved outfit with an extra key. The exact comparison below then shows that the
    // saved value is neither replaced by the default nor merged with it.
    await app().sql(`update public.profiles set avatar_outfit = '{"shirt":"hoodie","legacyMood":"happy"}' where id = $1`, [ben.id]);
    expect(await saveOutfitIfNone(anna.client, anna.id, { shirt: "tee" })).toBeNull();
    expect(await saveOutfitIfNone(ben.client, ben.id, { shirt: "tee" })).toBeNull();
    expect(await column(anna.id, "avatar_outfit")).toEqual({ shirt: "tee" });
    expect(await column(ben.id, "avatar_outfit")).toEqual({ shirt: "hoodie", legacyMood: "happy" });
  });

  it("tries another handle while one is taken, and never renames an account", async () => {
    const { anna, ben } = people;
    // The next test also relies on ben holding this handle, so the two must run in this order.
    await app().sql(`update public.profiles set username = 'user_taken1' where id = $1`, [ben.id]);
    const handles = ["user_taken1", "user_free01"];
    // The first handle collides with ben's and the second is free, so user_free01 is returned. The
    // spare would be used only if a third handle were asked for.
    expect(await ensureUsername(anna.client, anna.id, () => handles.shift() ?? "user_spare0")).toBe("user_free01");
    expect(await column(anna.id, "username")).toBe("user_free01");
    // The row has a name now: nothing is written and nothing answered.
    expect(await ensureUsername(anna.client, anna.id, () => "user_other1")).toBeNull();
    expect(await column(anna.id, "username")).toBe("user_free01");
  });

  it("gives up after three taken handles", async () => {
    const { noRow, ben } = people;
    // Creates the missing profile for this test only, with no username, so that a handle is needed
    // at all.
    await app().sql(`insert into public.profiles (id) values ($1)`, [noRow.id]);
    // Emptied in place because the mock pushes into this same array; records from earlier tests
    // would otherwise spoil the exact comparison.
    reports.length = 0;
    // The generator offers the same taken handle each time, so no attempt can succeed and the
    // result is null.
    expect(await ensureUsername(noRow.client, noRow.id, () => "user_taken1")).toBeNull();
    expect(reports).toEqual([{ context: "Onboarding.ensureUsername.exhausted" }]);
    expect(await column(noRow.id, "username")).toBeNull();
    expect(await column(ben.id, "username")).toBe("user_taken1");
    // Takes the row away again: the snapshot test further down needs noRow to be without a
    // profile.
    await app().sql(`delete from public.profiles where id = $1`, [noRow.id]);
  });
});

describe("mobility results", () => {
  // The overall score is the mean of the five areas: (25 + 50 + 50 + 75 + 25) / 5 = 45, the value
  // expected of the stored row below.
  const first = scoreMobility({ "neck-rotation": 25, "shoulder-reach": 50, "spinal-twist": 50, "deep-squat": 75, "forward-fold": 25 });
  // Answers only three of the five checks, so a partial result has to be stored and read back as
  // well.
  const second = scoreMobility({ "neck-rotation": 75, "shoulder-reach": 75, "deep-squat": 95 });

  it("stores each result and reads the newest first, for the user alone", async () => {
    const { anna, ben } = people;
    expect(await insertMobilityAssessment(anna.client, anna.id, first)).toBeNull();
    // The server stamps the rows; make the order plain without waiting.
    await app().sql(`update public.mobility_assessments set created_at = now() - interval '3 days' where user_id = $1`, [anna.id]);
    expect(await insertMobilityAssessment(anna.client, anna.id, second)).toBeNull();

    // The first result was moved back three days, so the second must come out in front.
    const [newest, older] = await fetchRecentAssessments(anna.client, anna.id, 2);
    expect(newest).toMatchObject({ overall: second.overall, areas: second.areas });
    expect(older).toMatchObject({ overall: 45, areas: { neck: 25, shoulders: 50, back: 50, hips: 75, legs: 25 } });
    expect(Date.parse(newest.created_at)).toBeGreaterThan(Date.parse(older.created_at));
    expect(await fetchRecentAssessments(anna.client, anna.id, 1)).toHaveLength(1);
    // Asking for anna's rows as ben gives an empty list, not an error.
    expect(await fetchRecentAssessments(ben.client, anna.id, 2)).toEqual([]);
    const [row] = await app().sql(`select weakest from public.mobility_assessments where user_id = $1 order by created_at limit 1`, [anna.id]);
    // The three lowest areas in order: neck and legs at 25, then shoulders at 50. Back also has 50
    // but loses the tie, so the order among equal scores matters here.
    expect(row.weakest).toEqual(["neck", "legs", "shoulders"]);
  });

  it("refuses a result for someone else", async () => {
    const { anna, ben } = people;
    // 42501 is PostgreSQL's insufficient_privilege: the database itself turns the row down,
    // whatever id the caller passes.
    expect(await insertMobilityAssessment(anna.client, ben.id, first)).toMatchObject({ code: "42501" });
  });

  it("copies the newest result into the profile, and a snapshot that changes no row is a failure", async () => {
    const { ben, noRow } = people;
    expect(await saveMobilitySnapshot(ben.client, ben.id, second, "2001-01-01T00:00:00Z")).toBeNull();
    // Number() makes the comparison hold whether the driver hands the column back as a number or
    // as text.
    expect(Number(await column(ben.id, "mobility_score"))).toBe(second.overall);
    expect(await column(ben.id, "mobility_areas")).toEqual(second.areas);
    // Works only while noRow has no profile, which the cleanup in the username test restores.
    expect(await saveMobilitySnapshot(noRow.client, noRow.id, second, new Date().toISOString())).toMatchObject({ code: "no_row_changed" });
  });
});
