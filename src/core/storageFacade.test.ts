/*
 * Runs the lazy storage client against a scripted `fetch`, with the real storage library loaded
 * behind it. The tests follow an upload from the bucket proxy to the HTTP request, a refusal back
 * to the caller, and the early throw of helpers that cannot wait for the code.
 */
import { describe, expect, it, vi } from "vitest";
import { StorageApiError, StorageClient } from "./storageFacade";

/**
 * Builds a new Response for each call, since a body can be read only once.
 */
function backend(status = 200, body: unknown = { Key: "feedback/u/shot.png", Id: "1" }) {
  return vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) =>
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } }));
}

describe("the storage client that loads its code on first use", () => {
  it("uploads through the real library once a call comes", async () => {
    const fetch = backend();
    const client = new StorageClient("http://backend.test/storage/v1", { apikey: "key" }, fetch);
    const bucket = client.from("feedback");
    // A bucket's api is no promise itself, so it can be kept and awaited around.
    await expect(Promise.resolve(bucket)).resolves.toBe(bucket);
    const { data, error } = await bucket.upload("u/shot.png", new Blob(["png"], { type: "image/png" }), { upsert: false });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path: "u/shot.png" });
    // The constructor's arguments have to reach the real client: the address shows the base URL,
    // the headers show the key.
    const [address, init] = fetch.mock.calls[0];
    expect(String(address)).toBe("http://backend.test/storage/v1/object/feedback/u/shot.png");
    expect(new Headers(init?.headers).get("apikey")).toBe("key");
  });

  it("answers the backend's refusal as the library's error, which instanceof recognises", async () => {
    const client = new StorageClient("http://backend.test/storage/v1", {}, backend(400, { statusCode: "409", error: "Duplicate", message: "The resource already exists" }));
    const { data, error } = await client.from("feedback").upload("u/shot.png", new Blob(["png"]));
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(StorageApiError);
    // The mark looks for `__isStorageError` and `status`, which a plain Error lacks.
    expect(new Error("other")).not.toBeInstanceOf(StorageApiError);
  });

  it("refuses the synchronous helpers plainly rather than answering a promise", () => {
    const client = new StorageClient("http://backend.test/storage/v1", {}, backend());
    // Reading the property already throws, before any call, so the whole expression sits inside
    // the arrow function.
    expect(() => client.from("feedback").getPublicUrl("x.png")).toThrow(/getPublicUrl/);
  });
});
