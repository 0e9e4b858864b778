// The classic profile's calls on the real migrations: the admin flag only the operator sets,
// and the coach choice that reports a row it did not reach.
import { beforeAll, describe, expect, it } from "vitest";
import { isNoRowError } from "../../src/core/api/profiles.ts";
import type { AppClient } from "../../src/core/supabase.ts";
import { fetchAdminFlag, saveActiveCoach } from "../../src/profile/api/classic.ts";
import { useAppBackend, type AppUser } from "./appBackend.ts";

const app = useAppBackend();
/**
 * The cast changes the type only: the app's functions run on the very client the test user signed
 * in with.
 */
const asApp = (user: AppUser) => user.client as unknown as AppClient;

let ada: AppUser;
let ben: AppUser;

beforeAll(async () => {
  ada = await app().signUp("ada.classic@example.com");
  ben = await app().signUp("ben.classic@example.com");
}, 60_000);

/**
 * Reads through the operator's SQL, so the answer does not depend on what a user may see. A
 * missing row gives undefined, so expecting false also proves that the row exists.
 */
const flagOf = async (id: string) => (await app().sql<{ is_admin: boolean }>(`select is_admin from public.profiles where id = $1`, [id]))[0]?.is_admin;

describe("the admin flag", () => {
  it("is false for a new account and read by its owner once the operator sets it", async () => {
    expect(await fetchAdminFlag(asApp(ada), ada.id)).toBe(false);
    await app().sql(`update public.profiles set is_admin = true where id = $1`, [ada.id]);
    expect(await fetchAdminFlag(asApp(ada), ada.id)).toBe(true);
    // Another user's flag is not theirs to read: the row is owner-only.
    expect(await fetchAdminFlag(asApp(ben), ada.id)).toBe(false);
    await app().sql(`update public.profiles set is_admin = false where id = $1`, [ada.id]);
  });

  it("cannot be set by the user, alone or beside a column they may write, nor by a guest or anon", async () => {
    const guest = await app().guest();
    // Makes sure that the guest has a profile row, without which there would be no flag to check
    // afterwards.
    await guest.client.rpc("ensure_profile");
    for (const user of [ben, guest]) {
      // The second shape adds a permitted column, and the update must still be refused as a whole
      // instead of storing the name and dropping the flag.
      for (const fields of [{ is_admin: true }, { is_admin: true, display_name: "Ben" }]) {
        const { error } = await user.client.from("profiles").update(fields).eq("id", user.id);
        expect(error?.code).toBe("42501");
      }
      expect(await flagOf(user.id)).toBe(false);
    }
    const anon = await app().t.client().from("profiles").update({ is_admin: true }).eq("id", ben.id).select("id");
    // Both an error and an update that matches no row are accepted; what counts is that no row
    // comes back and the flag stays false.
    expect(anon.data ?? []).toEqual([]);
    expect(await flagOf(ben.id)).toBe(false);
  });

  it("holds even when a grant widens the column rights, yet the operator's own changes pass", async () => {
    // With the column right granted, the missing privilege can no longer be what refuses the
    // update, so the 42501 below has to come from a second barrier in the database.
    await app().sql(`grant update (is_admin) on table public.profiles to authenticated`);
    try {
      const { error } = await ben.client.from("profiles").update({ is_admin: true }).eq("id", ben.id);
      expect(error?.code).toBe("42501");
      expect(await flagOf(ben.id)).toBe(false);
      // Changing other columns of a flagged row still works for its owner.
      await app().sql(`update public.profiles set is_admin = true where id = $1`, [ben.id]);
      expect((await ben.client.from("profiles").update({ display_name: "Benno" }).eq("id", ben.id)).error).toBeNull();
      expect(await flagOf(ben.id)).toBe(true);
    } finally {
      // The grant affects every signed-in user of this database, so it is revoked even if an
      // assertion fails.
      await app().sql(`revoke update (is_admin) on table public.profiles from authenticated`);
      await app().sql(`update public.profiles set is_admin = false where id = $1`, [ben.id]);
    }
  });
});

describe("the coach choice", () => {
  it("stores the coach of the caller's own row", async () => {
    expect(await saveActiveCoach(asApp(ada), ada.id, "bigben")).toBeNull();
    // The second, different choice shows that a stored coach can be overwritten.
    expect(await saveActiveCoach(asApp(ada), ada.id, "kavrilo")).toBeNull();
    const [row] = await app().sql<{ active_coach: string }>(`select active_coach from public.profiles where id = $1`, [ada.id]);
    expect(row.active_coach).toBe("kavrilo");
  });

  it("answers a no-row error for a row the session does not reach, and changes nothing", async () => {
    const failure = await saveActiveCoach(asApp(ben), ada.id, "foxy");
    // An update that matches no row is not an error in itself, so the function has to detect that
    // case and report it.
    expect(isNoRowError(failure)).toBe(true);
    const signedOut = await saveActiveCoach(app().t.client() as unknown as AppClient, ada.id, "foxy");
    expect(signedOut).not.toBeNull();
    const [row] = await app().sql<{ active_coach: string }>(`select active_coach from public.profiles where id = $1`, [ada.id]);
    // "kavrilo" is what the previous test stored, so this one depends on running after it.
    expect(row.active_coach).toBe("kavrilo");
  });
});
