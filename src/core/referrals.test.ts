/*
 * Checks how a referral code is picked out of a link, held in localStorage and sent to the server,
 * and which answers let the stored code go. A typical case fills storage or passes an address,
 * scripts the reply, then compares both the returned value and what storage still holds. The
 * redemptions keep their in-flight promise in module state that outlives a test, so a case has to
 * await its redemption; otherwise the next one could be handed the old promise.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { fakeBackend, FakeRefusal } from "@/test/fakeBackend";
import { installBackend } from "@/test/testClient";

// The server's answers to the redemptions, scripted per test; the client is the in-memory backend.
const rpc = vi.fn();
/** Makes `rpc` answer as supabase-js would: data, a refusal, or a rejected request. */
function answerWith(answer: { data: unknown; error: { message: string } | null; status?: number } | Error) {
  // The Error test comes first because a plain Error has no `error` field: without this line it
  // would pass the next check and be answered as undefined data.
  rpc.mockImplementation(() => {
    if (answer instanceof Error) throw answer;
    if (answer.error) throw new FakeRefusal(answer.error, answer.status);
    return answer.data;
  });
}

import {
  CREATOR_CODE_STORAGE_KEY,
  USER_REF_PENDING_KEY,
  captureReferralCode,
  normalizeReferralCode,
  redeemPendingReferral,
  redeemStoredCreatorCode,
} from "./referrals";

beforeEach(() => {
  rpc.mockReset();
  // Passing the name on as the first argument lets one mock serve both procedures while a case can
  // still assert which was called.
  const procedure = (name: string) => (args: unknown) => rpc(name, args);
  installBackend(fakeBackend({ procedures: { redeem_user_referral: procedure("redeem_user_referral"), redeem_creator_code: procedure("redeem_creator_code") } }));
});

describe("captureReferralCode", () => {
  // The rows reach different branches. `#ref=XY99` is read as hash parameters, but in
  // `#/invite?ref=XY99` the parsed name is `/invite?ref`, so only the text search finds it; that
  // search ignores case, hence the match on `REF=xy99`. `%E0%A4%A` is broken percent encoding, so
  // decoding throws and the result is null. TOO-LONG-CODE has 13 characters and fails on its
  // hyphens, while the 17 letters A to Q exceed the limit of 16.
  it.each([
    ["https://app.test/?ref=ab12", "AB12"],
    ["https://app.test/?ref=%20ab12%20", "AB12"],
    ["https://app.test/?ref=abc", null],
    ["https://app.test/?ref=TOO-LONG-CODE", null],
    ["https://app.test/?ref=ABCDEFGHIJKLMNOPQ", null],
    ["https://app.test/#ref=XY99", "XY99"],
    ["https://app.test/#/invite?ref=XY99", "XY99"],
    ["https://app.test/#/invite?x=1&REF=xy99&y=2", "XY99"],
    ["https://app.test/#/invite?ref=%E0%A4%A", null],
    ["https://app.test/daily", null],
    ["not an address ?ref=QQ77", "QQ77"],
    ["", null],
  ])("%s -> %s", (address, expected) => {
    expect(captureReferralCode(address)).toBe(expected);
    // The null rows need storage to start empty, as a code left by an earlier row would still be
    // there.
    expect(localStorage.getItem(USER_REF_PENDING_KEY)).toBe(expected);
  });

  it("keeps the code already pending when a second link brings another", () => {
    expect(captureReferralCode("https://app.test/?ref=FIRST1")).toBe("FIRST1");
    expect(captureReferralCode("https://app.test/?ref=SECOND2")).toBe("FIRST1");
    expect(localStorage.getItem(USER_REF_PENDING_KEY)).toBe("FIRST1");
  });

  it("replaces a pending value that is not a valid code", () => {
    // One character is below the minimum of 4, so this value normalises to null and counts as
    // nothing pending.
    localStorage.setItem(USER_REF_PENDING_KEY, "x");
    expect(captureReferralCode("https://app.test/?ref=GOOD1")).toBe("GOOD1");
  });

  it("normalises like the capture", () => {
    expect(normalizeReferralCode("  k9z2 ")).toBe("K9Z2");
    expect(normalizeReferralCode("äbcd")).toBeNull();
    expect(normalizeReferralCode(42)).toBeNull();
  });
});

describe("redeemPendingReferral", () => {
  // The code goes only when the status is final and the caller is no guest. An array is read
  // through its first element, and a record without a status gives an empty string, which is not
  // final.
  it.each([
    [{ status: "attributed", is_guest: false }, "attributed", null],
    [{ status: "invalid_code", is_guest: false }, "invalid_code", null],
    [[{ status: "window_expired", is_guest: false }], "window_expired", null],
    // A guest keeps the code so the account it becomes redeems it again.
    [{ status: "attributed", is_guest: true }, "attributed", "AB12"],
    [{ status: "try_later", is_guest: false }, "try_later", "AB12"],
    [{ is_guest: false }, "", "AB12"],
  ])("answer %j -> %s, pending %s", async (data, status, left) => {
    localStorage.setItem(USER_REF_PENDING_KEY, "AB12");
    answerWith({ data, error: null });
    await expect(redeemPendingReferral()).resolves.toBe(status);
    expect(rpc).toHaveBeenCalledWith("redeem_user_referral", { p_code: "AB12" });
    expect(localStorage.getItem(USER_REF_PENDING_KEY)).toBe(left);
  });

  it.each([
    ["an error", () => answerWith({ data: null, error: { message: "down" } })],
    ["an empty answer", () => answerWith({ data: null, error: null })],
    ["a throw", () => answerWith(new TypeError("fetch failed"))],
  ])("keeps the code after %s", async (_name, arrange) => {
    localStorage.setItem(USER_REF_PENDING_KEY, "AB12");
    arrange();
    await expect(redeemPendingReferral()).resolves.toBeNull();
    expect(localStorage.getItem(USER_REF_PENDING_KEY)).toBe("AB12");
  });

  it("makes no call without a valid pending code", async () => {
    localStorage.setItem(USER_REF_PENDING_KEY, "a-b");
    await expect(redeemPendingReferral()).resolves.toBeNull();
    expect(rpc).not.toHaveBeenCalled();
  });

  it("shares one server call between overlapping triggers", async () => {
    localStorage.setItem(USER_REF_PENDING_KEY, "AB12");
    let answer!: (value: unknown) => void;
    // The executor runs at once, so `answer` is set before either redemption starts.
    rpc.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = redeemPendingReferral();
    const second = redeemPendingReferral();
    await vi.waitFor(() => expect(rpc).toHaveBeenCalled());
    answer({ status: "attributed", is_guest: false });
    await expect(Promise.all([first, second])).resolves.toEqual(["attributed", "attributed"]);
    expect(rpc).toHaveBeenCalledTimes(1);
    // A new script leaves the call count alone, so the 1 expected below is still the shared call.
    answerWith({ data: null, error: null });
    await redeemPendingReferral();
    expect(rpc).toHaveBeenCalledTimes(1); // the code is gone, so no second call
  });
});

describe("redeemStoredCreatorCode", () => {
  // Statuses 200 to 499 settle the code, so 401 removes it while 503 and 0 keep it.
  it.each([
    ["succeeds", () => answerWith({ data: { status: "creator_attributed" }, error: null }), null],
    ["is refused (4xx)", () => answerWith({ data: null, error: { message: "no" }, status: 401 }), null],
    ["fails on the server (5xx)", () => answerWith({ data: null, error: { message: "down" }, status: 503 }), "PARTNER7"],
    ["gets no answer", () => answerWith({ data: null, error: { message: "TypeError: fetch failed" }, status: 0 }), "PARTNER7"],
    ["throws", () => answerWith(new Error("offline")), "PARTNER7"],
  ])("sends the stored code unchanged when the call %s, leaving %s", async (_name, arrange, left) => {
    localStorage.setItem(CREATOR_CODE_STORAGE_KEY, "PARTNER7");
    arrange();
    await redeemStoredCreatorCode();
    expect(rpc).toHaveBeenCalledWith("redeem_creator_code", { p_code: "PARTNER7" });
    expect(localStorage.getItem(CREATOR_CODE_STORAGE_KEY)).toBe(left);
  });

  it("sends one call while one is in flight, and keeps a code stored by a later link meanwhile", async () => {
    localStorage.setItem(CREATOR_CODE_STORAGE_KEY, "PARTNER7");
    let answer: (value: unknown) => void = () => {};
    rpc.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = redeemStoredCreatorCode();
    const second = redeemStoredCreatorCode();
    // The first call has already read PARTNER7, so when its answer arrives the stored value
    // differs from the code sent and is left in place.
    localStorage.setItem(CREATOR_CODE_STORAGE_KEY, "NEWER9");
    answer({ data: null, error: null, status: 200 });
    await Promise.all([first, second]);
    expect(rpc).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(CREATOR_CODE_STORAGE_KEY)).toBe("NEWER9");
  });

  it("does nothing without a stored code", async () => {
    await redeemStoredCreatorCode();
    expect(rpc).not.toHaveBeenCalled();
  });
});
