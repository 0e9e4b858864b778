// Deletes the account of the token's user for good: their stored files first, then the auth
// user, whose removal cascades to the profile and every row that belongs to it. Only the
// caller's own account, and only with the confirmation phrase in the body.
import { DELETE_ACCOUNT_CONFIRMATION } from "../../../src/core/accountDeletion.ts";
import { failure, isRecord, readJson, reply, signedInHandler, UpstreamError, type ProjectOptions } from "../_shared/edge.ts";

type StoredObject = { bucket_id: string; name: string };

function isStoredObject(value: unknown): value is StoredObject {
  return isRecord(value) && typeof value.bucket_id === "string" && typeof value.name === "string";
}

/** The objects grouped by bucket, in batches the storage service takes in one call. */
export function removalBatches(objects: StoredObject[], size = 100): Array<{ bucket: string; names: string[] }> {
  const byBucket = new Map<string, string[]>();
  for (const o of objects) byBucket.set(o.bucket_id, [...(byBucket.get(o.bucket_id) ?? []), o.name]);
  const batches: Array<{ bucket: string; names: string[] }> = [];
  for (const [bucket, names] of byBucket) {
    for (let i = 0; i < names.length; i += size) batches.push({ bucket, names: names.slice(i, i + size) });
  }
  return batches;
}

export function createDeleteAccountHandler(options: ProjectOptions): (req: Request) => Promise<Response> {
  return signedInHandler("delete-account", options, async (req, caller, p) => {
    const body = await readJson(req);
    if (!isRecord(body) || body.confirmation !== DELETE_ACCOUNT_CONFIRMATION) {
      return failure(400, "CONFIRMATION_REQUIRED", "The deletion was not confirmed");
    }

    const listed = await p.rpc("account_storage_objects", { p_user_id: caller.id });
    const objects = Array.isArray(listed) ? listed.filter(isStoredObject) : [];
    for (const batch of removalBatches(objects)) {
      const removed = await p.doFetch(`${p.base}/storage/v1/object/${encodeURIComponent(batch.bucket)}`, {
        method: "DELETE",
        headers: p.serviceHeaders(),
        body: JSON.stringify({ prefixes: batch.names }),
      });
      if (!removed.ok) throw new UpstreamError(`storage answered ${removed.status}`);
    }

    const deleted = await p.doFetch(`${p.base}/auth/v1/admin/users/${encodeURIComponent(caller.id)}`, {
      method: "DELETE",
      headers: p.serviceHeaders(),
    });
    if (!deleted.ok && deleted.status !== 404) throw new UpstreamError(`auth answered ${deleted.status}`);
    return reply(200, { deleted: true });
  });
}
