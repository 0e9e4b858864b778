import { describe, expect, it } from "vitest";
import { DELETE_ACCOUNT_CONFIRMATION } from "../../../src/core/accountDeletion.ts";
import { createDeleteAccountHandler, removalBatches } from "./handler.ts";

function fakeProject(objects: Array<{ bucket_id: string; name: string }>) {
  const calls: string[] = [];
  const fetchFake = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    // The entry is written before the answer is chosen, so a call with no special answer is listed
    // too.
    calls.push(`${init?.method ?? "GET"} ${url.replace("http://backend.local", "")}`);
    if (url.endsWith("/auth/v1/user")) return Response.json({ id: "user-1" });
    if (url.endsWith("/rpc/account_storage_objects")) return Response.json(objects);
    // Both deletions land here and get a 200, which lets the handler run to its end.
    return Response.json({});
  };
  const handle = createDeleteAccountHandler({ supabaseUrl: "http://backend.local", serviceKey: "service", publishableKey: "publishable", fetch: fetchFake });
  const post = (body: unknown) =>
    handle(new Request("http://fn.local/delete-account", { method: "POST", headers: { Authorization: "Bearer user-token" }, body: JSON.stringify(body) }));
  return { calls, post };
}

describe("delete-account", () => {
  it("confirms the phrase as one upper-case text of three words and 17 characters", () => {
    expect(DELETE_ACCOUNT_CONFIRMATION).toMatch(/^[A-Z]+ [A-Z]+ [A-Z]+$/);
    expect(DELETE_ACCOUNT_CONFIRMATION).toHaveLength(17);
  });

  // The phrase is compared exactly, without trimming, so a single leading space is enough for a
  // refusal.
  it.each([[{}], [{ confirmation: "DELETE ACCOUNT" }], [{ confirmation: ` ${DELETE_ACCOUNT_CONFIRMATION}` }]])("refuses %j before touching anything", async (body) => {
    const { calls, post } = fakeProject([]);
    const response = await post(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: "CONFIRMATION_REQUIRED" });
    expect(calls).toEqual(["GET /auth/v1/user"]);
  });

  it("removes the caller's files, then the caller of the token", async () => {
    const { calls, post } = fakeProject([{ bucket_id: "feedback-screenshots", name: "user-1/1-a.png" }]);
    expect((await post({ confirmation: DELETE_ACCOUNT_CONFIRMATION })).status).toBe(200);
    // The first call, the token lookup, is cut off. The order matters: file names are listed for
    // the user's id and removed before that user is deleted.
    expect(calls.slice(1)).toEqual([
      "POST /rest/v1/rpc/account_storage_objects",
      "DELETE /storage/v1/object/feedback-screenshots",
      "DELETE /auth/v1/admin/users/user-1",
    ]);
  });
});

it("removalBatches groups by bucket in batches", () => {
  const objects = [1, 2, 3].map((i) => ({ bucket_id: "b", name: `u/${i}` }));
  // With size 2, the slices start at 0 and 2, so the last batch holds the one name left over.
  expect(removalBatches(objects, 2)).toEqual([{ bucket: "b", names: ["u/1", "u/2"] }, { bucket: "b", names: ["u/3"] }]);
});
