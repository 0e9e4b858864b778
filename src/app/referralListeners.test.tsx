import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

const auth = vi.hoisted(() => ({ user: null as null | { id: string } }));
vi.mock("@/core/auth", () => ({ useAuth: () => auth, useSession: () => auth }));
const rpc = vi.hoisted(() => vi.fn());
vi.mock("@/core/supabase", () => ({ supabase: { rpc } }));

import { CREATOR_CODE_STORAGE_KEY, USER_REF_PENDING_KEY } from "@/core/referrals";
import { CreatorCodeRedeemer } from "./CreatorCodeRedeemer";
import { ReferralTracker } from "./ReferralTracker";

beforeEach(() => {
  auth.user = null;
  rpc.mockReset().mockResolvedValue({ data: { status: "attributed", is_guest: false }, error: null });
  window.history.replaceState(null, "", "/");
});

describe("referral listeners", () => {
  it("captures a code while signed out and redeems it right after sign-in", async () => {
    window.history.replaceState(null, "", "/?ref=ab12");
    const view = render(<ReferralTracker />);
    expect(localStorage.getItem(USER_REF_PENDING_KEY)).toBe("AB12");
    expect(rpc).not.toHaveBeenCalled();
    auth.user = { id: "u1" };
    view.rerender(<ReferralTracker />);
    await vi.waitFor(() => expect(localStorage.getItem(USER_REF_PENDING_KEY)).toBeNull());
    expect(rpc).toHaveBeenCalledWith("redeem_user_referral", { p_code: "AB12" });
  });

  it("redeems a stored partner code once per sign-in, keeping it after a server failure until an answer", async () => {
    localStorage.setItem(CREATOR_CODE_STORAGE_KEY, "PARTNER7");
    let answer: (value: unknown) => void = () => {};
    rpc.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const view = render(<CreatorCodeRedeemer />);
    expect(rpc).not.toHaveBeenCalled();
    auth.user = { id: "u1" };
    view.rerender(<CreatorCodeRedeemer />);
    auth.user = { id: "u1" }; // a token refresh during the call brings a new user object
    view.rerender(<CreatorCodeRedeemer />);
    answer({ data: null, error: { message: "down" }, status: 503 });
    await vi.waitFor(() => expect(rpc).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 0)); // the call has settled
    expect(localStorage.getItem(CREATOR_CODE_STORAGE_KEY)).toBe("PARTNER7");
    rpc.mockResolvedValue({ data: { status: "creator_attributed" }, error: null, status: 200 });
    auth.user = { id: "u1" };
    view.rerender(<CreatorCodeRedeemer />);
    await vi.waitFor(() => expect(localStorage.getItem(CREATOR_CODE_STORAGE_KEY)).toBeNull());
    expect(rpc).toHaveBeenCalledTimes(2);
    expect(rpc).toHaveBeenLastCalledWith("redeem_creator_code", { p_code: "PARTNER7" });
  });
});
