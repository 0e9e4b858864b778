import { beforeEach, describe, expect, it, vi } from "vitest";

const rpc = vi.hoisted(() => vi.fn());
vi.mock("./supabase", () => ({ supabase: { rpc } }));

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
});

describe("captureReferralCode", () => {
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
    expect(localStorage.getItem(USER_REF_PENDING_KEY)).toBe(expected);
  });

  it("keeps the code already pending when a second link brings another", () => {
    expect(captureReferralCode("https://app.test/?ref=FIRST1")).toBe("FIRST1");
    expect(captureReferralCode("https://app.test/?ref=SECOND2")).toBe("FIRST1");
    expect(localStorage.getItem(USER_REF_PENDING_KEY)).toBe("FIRST1");
  });

  it("replaces a pending value that is not a valid code", () => {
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
    rpc.mockResolvedValue({ data, error: null });
    await expect(redeemPendingReferral()).resolves.toBe(status);
    expect(rpc).toHaveBeenCalledWith("redeem_user_referral", { p_code: "AB12" });
    expect(localStorage.getItem(USER_REF_PENDING_KEY)).toBe(left);
  });

  it.each([
    ["an error", () => rpc.mockResolvedValue({ data: null, error: { message: "down" } })],
    ["an empty answer", () => rpc.mockResolvedValue({ data: null, error: null })],
    ["a throw", () => rpc.mockRejectedValue(new TypeError("fetch failed"))],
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
    rpc.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = redeemPendingReferral();
    const second = redeemPendingReferral();
    answer({ data: { status: "attributed", is_guest: false }, error: null });
    await expect(Promise.all([first, second])).resolves.toEqual(["attributed", "attributed"]);
    expect(rpc).toHaveBeenCalledTimes(1);
    rpc.mockResolvedValue({ data: null, error: null });
    await redeemPendingReferral();
    expect(rpc).toHaveBeenCalledTimes(1); // the code is gone, so no second call
  });
});

describe("redeemStoredCreatorCode", () => {
  it.each([
    ["succeeds", () => rpc.mockResolvedValue({ data: { status: "creator_attributed" }, error: null, status: 200 }), null],
    ["is refused (4xx)", () => rpc.mockResolvedValue({ data: null, error: { message: "no" }, status: 401 }), null],
    ["fails on the server (5xx)", () => rpc.mockResolvedValue({ data: null, error: { message: "down" }, status: 503 }), "PARTNER7"],
    ["gets no answer", () => rpc.mockResolvedValue({ data: null, error: { message: "TypeError: fetch failed" }, status: 0 }), "PARTNER7"],
    ["throws", () => rpc.mockRejectedValue(new Error("offline")), "PARTNER7"],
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
