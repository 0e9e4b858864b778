// Type tests of the typed client, checked by `tsc -p tsconfig.app.json` and never run: each line
// under `@ts-expect-error` must fail to compile, so the check fails if a misspelt table, column,
// procedure or argument would ever be accepted.
import type { UserProfile } from "./auth";
import type { Tables, TablesInsert, TablesUpdate } from "./database.types";
import { supabase } from "./supabase";

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
const same = <A, B>(proof: Equal<A, B>) => proof;

export async function misspeltNamesDoNotCompile(userId: string): Promise<void> {
  // @ts-expect-error no such table
  await supabase.from("profile").select("id");

  const { data } = await supabase.from("profiles").select("id, displayname").eq("id", userId).maybeSingle();
  // A misspelt column in the select list leaves the parser's error where the row would be,
  same<NonNullable<typeof data> extends { error: true } ? "error" : "row", "error">(true);
  // so no field of it can be used.
  // @ts-expect-error property 'id' does not exist on the error
  void data?.id;

  // @ts-expect-error a misspelt column in a filter
  await supabase.from("profiles").select("id").eq("displayname", "Ana");
  // @ts-expect-error a filter value of the wrong type
  await supabase.from("profiles").select("id").eq("streak", "three");
  // @ts-expect-error a misspelt column in an update
  await supabase.from("profiles").update({ displayname: "Ana" }).eq("id", userId);
  // @ts-expect-error an insert without a required column (message)
  await supabase.from("client_errors").insert({ context: "x" });
  // @ts-expect-error an identity column is never written
  await supabase.from("client_errors").insert({ id: 1, message: "x" });

  // @ts-expect-error no such procedure
  await supabase.rpc("redeem_user_referal", { p_code: "ABCD" });
  // @ts-expect-error a misspelt procedure argument
  await supabase.rpc("redeem_user_referral", { p_cod: "ABCD" });
  // @ts-expect-error a procedure argument of the wrong type
  await supabase.rpc("get_public_profile", { p_user_id: 42 });
  // @ts-expect-error a missing procedure argument
  await supabase.rpc("login_attempt_count", { p_username: "ana", p_address: "1.2.3.4" });
}

export async function namedColumnsAndAnswersAreTyped(userId: string): Promise<void> {
  const { data: _row } = await supabase.from("organizations").select("name, break_time").eq("id", userId).maybeSingle();
  same<typeof _row, { name: string; break_time: string | null } | null>(true);

  const { data: _people } = await supabase.rpc("get_public_profile", { p_user_id: userId });
  same<NonNullable<typeof _people>[number]["display_name"], string>(true);

  const { data: _nothing } = await supabase.rpc("ensure_profile");
  same<typeof _nothing, undefined | null>(true);

  same<Tables<"profiles">["streak"], number>(true);
  same<TablesInsert<"client_errors">["message"], string>(true);
  same<TablesUpdate<"profiles">["timezone"], string | null | undefined>(true);
  same<TablesInsert<"app_sessions">["id"], undefined>(true);

  // The app's profile keeps the row's column types, each nullable for cached copies.
  same<UserProfile["id"], string>(true);
  same<UserProfile["timezone"], string | null>(true);
  same<UserProfile["streak"], number | null>(true);
  same<UserProfile["avatar_outfit"], Tables<"profiles">["avatar_outfit"]>(true);
}
