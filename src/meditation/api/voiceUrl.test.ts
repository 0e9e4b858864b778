import { FunctionsFetchError, FunctionsHttpError } from "@supabase/supabase-js";
import { describe, expect, it, vi } from "vitest";
import type { AppClient } from "@/core/supabase";
import { fetchVoiceUrl } from "./voiceUrl";

function clientAnswering(answer: unknown | Error): AppClient {
  const invoke = vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  return { functions: { invoke } } as unknown as AppClient;
}

const failed = (status: number, body: string) => ({ data: null, error: new FunctionsHttpError(new Response(body, { status })) });

describe("fetchVoiceUrl", () => {
  it("sends the path and answers the address", async () => {
    const client = clientAnswering({ data: { url: "https://voice/signed", expires_in: 3600 }, error: null });
    await expect(fetchVoiceUrl(client, "VOICES (SOUND)/x.mp3")).resolves.toEqual({ url: "https://voice/signed" });
    expect(client.functions.invoke).toHaveBeenCalledWith("get-meditation-audio-url", { body: { path: "VOICES (SOUND)/x.mp3" } });
  });

  it.each([
    ["the failed response's body", failed(403, JSON.stringify({ error: "PROFILE_UNAVAILABLE" })), "PROFILE_UNAVAILABLE"],
    ["a 404", failed(404, JSON.stringify({ error: "NOT_FOUND" })), "NOT_FOUND"],
    ["a body that is no JSON", failed(502, "<html>bad gateway</html>"), null],
    ["no body", failed(500, ""), null],
    ["the answer's own error field", { data: { error: "INVALID_PATH" }, error: null }, "INVALID_PATH"],
    ["an answer without a url", { data: { url: "" }, error: null }, null],
    ["a network failure", { data: null, error: new FunctionsFetchError(new TypeError("offline")) }, null],
  ])("reads the code from %s", async (_case, answer, code) => {
    await expect(fetchVoiceUrl(clientAnswering(answer), "p.mp3")).resolves.toEqual({ url: null, code });
  });

  it("answers no code when the call throws", async () => {
    await expect(fetchVoiceUrl(clientAnswering(new Error("boom")), "p.mp3")).resolves.toEqual({ url: null, code: null });
  });
});
