/*
 * Runs the voice address call against a fake edge function and checks both forms of its answer: an
 * address, or a null address with the error code where one can be read. Failures arrive as a
 * refusal with a status, an answer without a usable url, or a throw; the call resolves in each
 * case.
 */
import { describe, expect, it } from "vitest";
import { fakeBackend, FakeFunctionRefusal, type FunctionHandler } from "@/test/fakeBackend";
import { fetchVoiceUrl, VOICE_URL_FUNCTION } from "./voiceUrl";

const answering = (handler: FunctionHandler) => fakeBackend({ functions: { [VOICE_URL_FUNCTION]: handler } });
/**
 * Returns a handler that throws when invoked, so the refusal happens inside the fake function and
 * not while the table is built.
 */
const refusing = (status: number, body: unknown) => () => {
  throw new FakeFunctionRefusal(status, body);
};

describe("fetchVoiceUrl", () => {
  it("sends the path and answers the address", async () => {
    const backend = answering(() => ({ url: "https://voice/signed", expires_in: 3600 }));
    await expect(fetchVoiceUrl(backend.client, "VOICES (SOUND)/x.mp3")).resolves.toEqual({ url: "https://voice/signed" });
    // Comparing the whole list also proves that a success takes exactly one call.
    expect(backend.calls).toEqual([{ kind: "invoke", name: VOICE_URL_FUNCTION, body: { path: "VOICES (SOUND)/x.mp3" }, userId: "user-1" }]);
  });

  it.each([
    ["the failed response's body", refusing(403, { error: "PROFILE_UNAVAILABLE" }), "PROFILE_UNAVAILABLE"],
    ["a 404", refusing(404, { error: "NOT_FOUND" }), "NOT_FOUND"],
    ["a body that is no JSON", refusing(502, "<html>bad gateway</html>"), null],
    ["no body", refusing(500, ""), null],
    ["the answer's own error field", () => ({ error: "INVALID_PATH" }), "INVALID_PATH"],
    ["an answer without a url", () => ({ url: "" }), null],
    ["a network failure", () => {
      throw new TypeError("offline");
    }, null],
  ])("reads the code from %s", async (_case, handler, code) => {
    await expect(fetchVoiceUrl(answering(handler).client, "p.mp3")).resolves.toEqual({ url: null, code });
  });

  it("answers no code when the call throws", async () => {
    const backend = answering(() => ({ url: "never" }));
    // Fails the call itself, so the handler's address must not come through.
    backend.fail(`function:${VOICE_URL_FUNCTION}`, new Error("boom"));
    await expect(fetchVoiceUrl(backend.client, "p.mp3")).resolves.toEqual({ url: null, code: null });
  });
});
