/*
 * Drives the streak-care components the way a user does and checks the toast, the profile reload
 * and whether the part stays on screen. A test renders a component with a hand-made profile,
 * scripts the answer of `buyStreakFreeze` or `repairStreak` through the hoisted mocks in `h`, then
 * clicks. The clock stands still at `NOW`, so day counts such as `daysAgo(2)` come out the same on
 * any date. Session marks decide whether the overlay and the banner show again, which is why some
 * tests mount the same component several times in a row.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HARDWARE_BACK_EVENT } from "@/core/hardwareBack";
import { renderScreen } from "@/test/renderScreen";
import type { CoinPurchaseAnswer } from "@/home/api/streakCare";
import { CoinsShopSheet } from "@/home/shared/CoinSheet";
import { resetOnceOwners } from "./oncePerSession";
import { StreakAtRiskBanner } from "./StreakAtRiskBanner";
import { StreakLapsedOverlay } from "./StreakLapsedOverlay";
import { StreakRepairCard } from "./StreakRepairCard";

// Screen tests click through whole flows; a loaded machine stretches each step.
const SCREEN_TEST_TIMEOUT = 20_000;

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories can only reach values made by
 * `vi.hoisted`. `toast` is both callable and a holder of methods, because the components use
 * `toast(...)` as well as `toast.error(...)`; the four spies record separately.
 */
const h = vi.hoisted(() => ({
  buyStreakFreeze: vi.fn(),
  repairStreak: vi.fn(),
  toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn() }),
}));

vi.mock("@/home/api/streakCare", () => ({ buyStreakFreeze: h.buyStreakFreeze, repairStreak: h.repairStreak }));
vi.mock("sonner", () => ({ toast: h.toast }));
vi.mock("@/core/errorReporting", () => ({ captureException: vi.fn() }));
vi.mock("@/rewards/shared/sfx", () => ({ sfxSuccessArpeggio: vi.fn() }));
vi.mock("@/rewards/shared/confetti", () => ({ confettiBurst: vi.fn() }));

/**
 * 11:00 UTC is noon in Berlin on this date, far from midnight on both sides, so whole steps of 24
 * hours land on whole Berlin days: `daysAgo(2)` is 8 March, 11:00 UTC.
 */
const NOW = new Date("2026-03-10T11:00:00Z");
const daysAgo = (n: number) => new Date(NOW.getTime() - n * 86_400_000).toISOString();
/**
 * Starts from a refusal without a reason, so a test spells out just the fields that matter to it;
 * a success has to set `ok: true` itself.
 */
const answer = (fields: Partial<CoinPurchaseAnswer>): CoinPurchaseAnswer => ({ ok: false, reason: null, price: null, balance: null, streak: null, ...fields });

beforeEach(() => {
  // Only `Date` is faked. `findBy`, `waitFor` and `userEvent` wait on real timers and would hang
  // if those stood still too.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  resetOnceOwners();
  // Empties the call records but keeps implementations, so an answer set with `mockResolvedValue`
  // outlives its test. A test that clicks a purchase therefore scripts its own answer first.
  vi.clearAllMocks();
});

describe("the lapsed overlay", { timeout: SCREEN_TEST_TIMEOUT }, () => {
  // Lapsed in the sense of `isLapsed`: the current streak is 0 while the best is above 0. The best
  // streak of 5 is the number the title shows.
  const lapsed = { streak: 0, streak_raw: 5, best_streak: 5, coins: 30, streak_freeze_available: false };

  test("shows once per browser session, and not again after it was closed", async () => {
    const first = renderScreen(<StreakLapsedOverlay />, { auth: { profile: lapsed } });
    expect(await screen.findByRole("heading", { name: "Your 5-day flame went out 🔥" })).toBeInTheDocument();
    expect(sessionStorage.getItem("streakLapsedOverlaySeen")).toBe("1");
    await userEvent.click(screen.getByRole("button", { name: "Later, start fresh" }));
    // Closing overwrites the "1" from showing. `markSet` takes any non-empty value as seen, so
    // either mark keeps the second mount shut.
    expect(sessionStorage.getItem("streakLapsedOverlaySeen")).toBe("dismissed");
    // The first overlay has to be gone before the second render, or its leftovers could be
    // mistaken for the new one.
    first.unmount();

    renderScreen(<StreakLapsedOverlay />, { auth: { profile: lapsed } });
    expect(screen.queryByRole("heading", { name: /flame went out/ })).not.toBeInTheDocument();
  });

  test("never with a freeze equipped", () => {
    renderScreen(<StreakLapsedOverlay />, { auth: { profile: { ...lapsed, streak_freeze_available: true } } });
    expect(screen.queryByRole("heading", { name: /flame went out/ })).not.toBeInTheDocument();
  });

  test("too few coins names the server's price; already equipped counts as bought", async () => {
    // The two queued answers are used up in order: the first click is refused, the second learns
    // that a freeze is already there.
    h.buyStreakFreeze.mockResolvedValueOnce(answer({ reason: "insufficient", price: 80, balance: 30 }));
    h.buyStreakFreeze.mockResolvedValueOnce(answer({ reason: "already_equipped", price: 80, balance: 30 }));
    const refreshProfile = vi.fn(async () => {});
    renderScreen(<StreakLapsedOverlay />, { auth: { profile: lapsed, refreshProfile } });
    // The name comes from the visible text and the description from the longer label with its
    // price filled in. The same button is clicked twice, so the overlay must survive the refusal.
    const buy = await screen.findByRole("button", { name: /Protect flame/, description: "Protect next flame with Streak Freeze for 80 coins" });
    await userEvent.click(buy);
    expect(h.toast.error).toHaveBeenCalledWith("Not enough coins yet (30/80 🪙). Do flows to save up!");
    await userEvent.click(buy);
    expect(h.toast.success).toHaveBeenCalledWith("Streak Freeze active ❄️ — your flame is protected. Do a flow today to reignite it!");
    // Two clicks but one reload: the refusal changed nothing in the profile, while
    // "already_equipped" means the profile on screen is out of date.
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole("heading", { name: /flame went out/ })).not.toBeInTheDocument());
  });

  test("the system back button closes it first", async () => {
    renderScreen(<StreakLapsedOverlay />, { auth: { profile: lapsed } });
    await screen.findByRole("heading", { name: /flame went out/ });
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false even though the overlay had handled the event.
    const event = new Event(HARDWARE_BACK_EVENT, { cancelable: true });
    act(() => {
      window.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    await waitFor(() => expect(screen.queryByRole("heading", { name: /flame went out/ })).not.toBeInTheDocument());
  });
});

describe("the repair card", { timeout: SCREEN_TEST_TIMEOUT }, () => {
  // Meets the conditions of `canOfferRepair`: the stored streak of 7 is at least 3, and two Berlin
  // days since the last workout lie inside the window of day 2 or 3.
  const broken = { streak: 0, streak_raw: 7, best_streak: 7, coins: 40, last_workout_at: daysAgo(2) };

  // Scripts the answer before rendering and clicking, then hands back the `refreshProfile` spy so
  // the caller can check the reload. An `Error` makes the call reject; `null` is passed on as an
  // answer without content.
  async function repairWith(result: CoinPurchaseAnswer | null | Error) {
    if (result instanceof Error) h.repairStreak.mockRejectedValue(result);
    else h.repairStreak.mockResolvedValue(result);
    const refreshProfile = vi.fn(async () => {});
    renderScreen(<StreakRepairCard />, { auth: { profile: broken, refreshProfile } });
    await userEvent.click(screen.getByRole("button", { name: /Repair/ }));
    return refreshProfile;
  }
  // Looks the card up anew on each call, so it can be polled in `waitFor`, and gives null instead
  // of throwing once the card is gone.
  const card = () => screen.queryByTestId("streak-repair-card");

  // The 7 has to come from `streak_raw`, as `streak` is already 0 here. The price of 150 shows
  // before any answer has arrived.
  test("shows the stored streak and the price", () => {
    renderScreen(<StreakRepairCard />, { auth: { profile: broken } });
    expect(screen.getByText("Your 7-day flame went out 🥀")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Repair/ })).toHaveTextContent("Repair · 150");
  });

  test("a repair brings the streak back, reloads and goes", async () => {
    const refreshProfile = await repairWith(answer({ ok: true, streak: 7, price: 150, balance: 0 }));
    expect(h.toast.success).toHaveBeenCalledWith("Flame rescued! 🔥 Your 7-day streak lives on, do a flow today.");
    expect(refreshProfile).toHaveBeenCalled();
    await waitFor(() => expect(card()).not.toBeInTheDocument());
  });

  test("too few coins tells the server's balance and price; the card stays", async () => {
    // A repair says "not_enough_coins" where a freeze purchase says "insufficient"; mixing the two
    // words up would end in the general failure outcome.
    await repairWith(answer({ reason: "not_enough_coins", price: 150, balance: 40 }));
    // This refusal goes through the plain `toast(...)`, so the check is on `h.toast` itself and
    // not on its `error` method.
    expect(h.toast).toHaveBeenCalledWith("Not enough Razirer yet (40/150 🪙) — earn coins with the daily quests below!");
    expect(card()).toBeInTheDocument();
  });

  // `repairOutcome` turns both words into "nothingToRepair". The profile is still reloaded, since
  // the server sees a different streak than the screen did.
  test.each([
    ["nothing_to_repair", answer({ reason: "nothing_to_repair" })],
    ["not_broken", answer({ reason: "not_broken" })],
  ])("%s hides the card without a word", async (_name, result) => {
    const refreshProfile = await repairWith(result);
    await waitFor(() => expect(card()).not.toBeInTheDocument());
    expect(refreshProfile).toHaveBeenCalled();
    expect(h.toast).not.toHaveBeenCalled();
    expect(h.toast.error).not.toHaveBeenCalled();
  });

  // An unknown word and a null answer both fall to the default branch of `repairOutcome`. The text
  // differs from that of a rejected call, which speaks of the connection.
  test.each([
    ["an unknown reason", answer({ reason: "maintenance" })],
    ["no answer", null],
  ])("%s is told as a failure and the offer stays", async (_name, result) => {
    await repairWith(result);
    expect(h.toast.error).toHaveBeenCalledWith("Repair failed. Please try again.");
    expect(card()).toBeInTheDocument();
  });

  test("too late is told and the card goes", async () => {
    await repairWith(answer({ reason: "too_late" }));
    expect(h.toast).toHaveBeenCalledWith("Too late, the 48h window has passed. Light a new flame today! 💪");
    await waitFor(() => expect(card()).not.toBeInTheDocument());
  });

  test("a failed call keeps the card", async () => {
    await repairWith(new Error("offline"));
    expect(h.toast.error).toHaveBeenCalledWith("Repair failed, check your connection.");
    expect(card()).toBeInTheDocument();
  });
});

describe("the at-risk banner", { timeout: SCREEN_TEST_TIMEOUT }, () => {
  const burning = { streak: 4, streak_raw: 4, best_streak: 4, coins: 10, last_workout_at: daysAgo(1) };

  test("from 14:00, once per browser session; Stretch now starts the flow", async () => {
    const onStretch = vi.fn();
    // The hour is passed in as a prop, so the test does not depend on the time zone of the
    // machine. At 13 the banner stays hidden and must not use up its one showing, or the mount at
    // 14 would find it spent.
    const early = renderScreen(<StreakAtRiskBanner todayDone={false} onStretch={onStretch} localHour={13} />, { auth: { profile: burning } });
    expect(screen.queryByTestId("streak-at-risk-banner")).not.toBeInTheDocument();
    early.unmount();

    const late = renderScreen(<StreakAtRiskBanner todayDone={false} onStretch={onStretch} localHour={14} />, { auth: { profile: burning } });
    expect(await screen.findByText("Your 4-day streak ends when the day is over!")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Stretch now 🔥" }));
    expect(onStretch).toHaveBeenCalledTimes(1);
    // Starting the flow also takes the banner away, without waiting for the profile to change.
    expect(screen.queryByTestId("streak-at-risk-banner")).not.toBeInTheDocument();
    late.unmount();

    // 18 is past the threshold of 14 and the profile is unchanged, so only the session mark can
    // keep the banner away.
    renderScreen(<StreakAtRiskBanner todayDone={false} onStretch={onStretch} localHour={18} />, { auth: { profile: burning } });
    expect(screen.queryByTestId("streak-at-risk-banner")).not.toBeInTheDocument();
  });

  test("too few coins for the freeze names the server's price", async () => {
    h.buyStreakFreeze.mockResolvedValue(answer({ reason: "insufficient", price: 90, balance: 10 }));
    renderScreen(<StreakAtRiskBanner todayDone={false} onStretch={vi.fn()} localHour={15} />, { auth: { profile: burning } });
    await userEvent.click(await screen.findByRole("button", { name: /Protect/ }));
    expect(h.toast.error).toHaveBeenCalledWith("Not enough coins yet (10/90 🪙). Do your flow now!");
  });
});

describe("the coin sheet", { timeout: SCREEN_TEST_TIMEOUT }, () => {
  test("taps before the screen redraws buy once", async () => {
    let settle: (value: CoinPurchaseAnswer) => void = () => {};
    // The promise stays open and its resolver is kept in `settle`, so all the taps fall while the
    // first purchase is still under way.
    h.buyStreakFreeze.mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    const refreshProfile = vi.fn(async () => {});
    renderScreen(<CoinsShopSheet open onOpenChange={vi.fn()} />, { auth: { profile: { coins: 200, streak_freeze_available: false }, refreshProfile } });
    const buy = screen.getByTestId("coin-sheet-buy-freeze");
    // Three native clicks inside one `act` leave no redraw between them. A button that is merely
    // disabled on the next render would let the second tap through; `userEvent` would hide that,
    // because it waits between clicks.
    act(() => {
      buy.click();
      buy.click();
      buy.click();
    });
    expect(h.buyStreakFreeze).toHaveBeenCalledTimes(1);
    // Resolving inside an awaited `act` lets the toast, the reload and the state updates finish
    // before the checks.
    await act(async () => settle(answer({ ok: true, price: 80, balance: 120 })));
    expect(h.toast.success).toHaveBeenCalledWith("Streak Freeze equipped! ❄️");
    expect(refreshProfile).toHaveBeenCalledTimes(1);
  });

  // The second column names the toast method to look at, and `as const` keeps it a literal so that
  // `h.toast[kind]` type-checks. Unlike the repair card, the sheet uses one text for a refused and
  // a rejected call.
  test.each([
    [answer({ reason: "insufficient", price: 80, balance: 30 }), "error", "Not enough Razirer yet (30/80). Do flows to save up!"],
    [answer({ reason: "already_equipped" }), "info", "You already have a Streak Freeze active."],
    [answer({ reason: "no_profile" }), "error", "Purchase failed. Please try again."],
    [new Error("offline"), "error", "Purchase failed. Please try again."],
  ] as const)("%j → %s toast", async (result, kind, text) => {
    if (result instanceof Error) h.buyStreakFreeze.mockRejectedValue(result);
    else h.buyStreakFreeze.mockResolvedValue(result);
    renderScreen(<CoinsShopSheet open onOpenChange={vi.fn()} />, { auth: { profile: { coins: 30, streak_freeze_available: false } } });
    await userEvent.click(screen.getByTestId("coin-sheet-buy-freeze"));
    expect(h.toast[kind]).toHaveBeenCalledWith(text);
  });

  test("an equipped freeze shows as active and offers no purchase; German without a table of its own", () => {
    renderScreen(<CoinsShopSheet open onOpenChange={vi.fn()} />, { language: "de", auth: { profile: { coins: 5, streak_freeze_available: true } } });
    expect(screen.getByText("Aktiv ❄️")).toBeInTheDocument();
    expect(screen.queryByTestId("coin-sheet-buy-freeze")).not.toBeInTheDocument();
    expect(screen.getByText("So verdienst du Razirer")).toBeInTheDocument();
  });
});
