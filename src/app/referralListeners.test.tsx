/*
 * Mounts the two components that redeem referral codes against a fake backend. Auth is one shared
 * object that triggers no render by itself, so a test signs in by replacing its user and rendering
 * again. The server's call log shows which codes went out, and local storage shows whether a code
 * is still pending.
 */
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

const auth = vi.hoisted(() => ({ user: null as null | { id: string } }));
vi.mock("@/core/auth", () => ({ useAuth: () => auth, useSession: () => auth }));

import { CREATOR_CODE_STORAGE_KEY, USER_REF_PENDING_KEY } from "@/core/referrals";
import { fakeBackend, FakeRefusal, type FakeBackend } from "@/test/fakeBackend";
import { installBackend } from "@/test/testClient";
import { CreatorCodeRedeemer } from "./CreatorCodeRedeemer";
import { ReferralTracker } from "./ReferralTracker";

let server: FakeBackend;
/** The redemptions the server received, by procedure. */
const sent = () => server.rpcCalls().map((call) => [call.name, call.args]);

beforeEach(() => {
  auth.user = null;
  const attributed = () => ({ status: "attributed", is_guest: false });
  server = installBackend(fakeBackend({ procedures: { redeem_user_referral: attributed, redeem_creator_code: attributed } }));
  // Clears a `?ref=` that an earlier test left in the address, which would be captured again.
  window.history.replaceState(null, "", "/");
});

describe("referral listeners", () => {
  it("captures a code while signed out and redeems it right after sign-in", async () => {
    // The code arrives in lower case but is stored and sent as AB12.
    window.history.replaceState(null, "", "/?ref=ab12");
    const view = render(<ReferralTracker />);
    expect(localStorage.getItem(USER_REF_PENDING_KEY)).toBe("AB12");
    expect(sent()).toEqual([]);
    auth.user = { id: "u1" };
    view.rerender(<ReferralTracker />);
    await vi.waitFor(() => expect(localStorage.getItem(USER_REF_PENDING_KEY)).toBeNull());
    expect(sent()).toEqual([["redeem_user_referral", { p_code: "AB12" }]]);
  });

  it("redeems a stored partner code once per sign-in, keeping it after a server failure until an answer", async () => {
    localStorage.setItem(CREATOR_CODE_STORAGE_KEY, "PARTNER7");
    // The first answer is held back until the token refresh below has come, and is a server failure.
    server.setProcedure("redeem_creator_code", () => {
      throw new FakeRefusal({ message: "down" }, 503);
    });
    server.hold();
    const view = render(<CreatorCodeRedeemer />);
    expect(sent()).toEqual([]);
    auth.user = { id: "u1" };
    view.rerender(<CreatorCodeRedeemer />);
    auth.user = { id: "u1" }; // a token refresh during the call brings a new user object
    view.rerender(<CreatorCodeRedeemer />);
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    server.release();
    // Without this pause the next check could pass merely because the failure had not been handled
    // yet.
    await new Promise((resolve) => setTimeout(resolve, 0)); // the call has settled
    expect(localStorage.getItem(CREATOR_CODE_STORAGE_KEY)).toBe("PARTNER7");
    server.setProcedure("redeem_creator_code", () => ({ status: "creator_attributed" }));
    // The id is unchanged; after the failed call, a new user object is enough to start another
    // attempt.
    auth.user = { id: "u1" };
    view.rerender(<CreatorCodeRedeemer />);
    await vi.waitFor(() => expect(localStorage.getItem(CREATOR_CODE_STORAGE_KEY)).toBeNull());
    // Two calls are the failed attempt and the one after it. A third would mean that the token
    // refresh had redeemed the code again.
    expect(sent()).toEqual([
      ["redeem_creator_code", { p_code: "PARTNER7" }],
      ["redeem_creator_code", { p_code: "PARTNER7" }],
    ]);
  });
});
