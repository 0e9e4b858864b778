/*
 * Drives the partner area from its formatting helpers up to whole screens: login, dashboard,
 * password change and referral redirect. The calls in api/creators are replaced by mocks, so each
 * test decides the backend's answer and then looks at the screen, the route and localStorage. That
 * storage is the state the screens share: login writes the token and name, the dashboard reads
 * them, and a 401 removes them. It is emptied after each test, as a leftover token would change
 * where the next dashboard test ends up.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "@/test/renderScreen";
import CreatorDashboard from "../CreatorDashboard";
import CreatorLogin from "../CreatorLogin";
import CreatorRedirect, { redirectTarget } from "../CreatorRedirect";
import { changeCreatorPassword, creatorLogin, fetchCreatorStats, logReferralClick, type CreatorStats, type StatsOutcome } from "../api/creators";
import { CREATOR_NAME_KEY, CREATOR_TOKEN_KEY } from "./creatorKeys";
import { formatCurrencyDe, percentOf, signedAmount } from "./format";
import { STATS_ERROR, STATS_TIMEOUT_MS } from "./useCreatorStats";

// Vitest hoists this call above the imports, so the screens get the mocked functions too.
// Spreading the original module keeps its other exports real; only the four functions listed are
// replaced.
vi.mock("../api/creators", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  creatorLogin: vi.fn(),
  fetchCreatorStats: vi.fn(),
  changeCreatorPassword: vi.fn(),
  logReferralClick: vi.fn(async () => undefined),
}));

/**
 * The values are picked for their edge cases. The empty display_name makes the dashboard fall back
 * to the stored name, 0.125 lies on a rounding half, and 1234.5 needs a thousands separator. Of
 * the events, one has a German label and a negative amount, the other a type without a label,
 * which must appear as it is.
 */
const STATS: CreatorStats = {
  display_name: "",
  referral_code: "KOALAFLOW",
  commission_rate: 0.125,
  commission_this_month: 1234.5,
  commission_lifetime: 9,
  currency: "EUR",
  clicks_30d: 4,
  clicks_total: 5,
  referrals_30d: 1,
  referrals_total: 2,
  recent_events: [
    { event_type: "REFUND_REVERSAL", occurred_at: "2027-01-05T10:00:00Z", commission_amount: -12.5, currency: "EUR" },
    { event_type: "NEW_KIND", occurred_at: "2027-01-04T10:00:00Z", commission_amount: 3, currency: "EUR" },
  ],
};

// Set anew before each test, since some tests replace this answer with a refusal or a stalled
// request and clearing the mocks' calls doesn't bring it back.
beforeEach(() => {
  vi.mocked(fetchCreatorStats).mockResolvedValue({ kind: "ok", stats: STATS });
});

// Real timers return first, so a test that fakes them can't leave the next one waiting on a clock
// that stands still.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  localStorage.clear();
});

describe("German amounts and rates", () => {
  it.each([
    [12.5, "12,50\u00a0€"],
    [1234.5, "1.234,50\u00a0€"],
  ])("formats %s as %s", (amount, text) => expect(formatCurrencyDe(amount, "EUR")).toBe(text));

  // 0.145 is the telling row: it becomes 145000, then 14.5, then 15. The inner rounding in
  // percentOf removes floating-point residue that could otherwise leave the value just under the
  // half and give 14.
  it.each([
    [0.125, 13],
    [0.1, 10],
    [0.145, 15],
  ])("rounds the rate %s to whole per cent", (rate, pct) => expect(percentOf(rate)).toBe(pct));

  it("signs amounts with a minus sign or a plus", () => {
    expect(signedAmount(-12.5, "EUR")).toBe("\u221212,50\u00a0€");
    expect(signedAmount(3, "EUR")).toBe("+3,00\u00a0€");
  });
});

describe("the partner login", () => {
  // Submits the form itself instead of clicking, so the browser's field checks play no part.
  const fill = (code: string) => {
    fireEvent.change(screen.getByLabelText("Partner-Code"), { target: { value: code } });
    fireEvent.change(screen.getByLabelText("Passwort"), { target: { value: "pw-123456" } });
    fireEvent.submit(screen.getByRole("button", { name: "Anmelden" }).closest("form")!);
  };

  // The lower-case code with its trailing space shows that the screen passes input on unaltered.
  // The older token must neither block the login nor survive it.
  it("sends the code as typed, stores both keys and opens the dashboard, even over an older login", async () => {
    localStorage.setItem(CREATOR_TOKEN_KEY, "old");
    vi.mocked(creatorLogin).mockResolvedValue({ kind: "ok", session: { token: "t1", display_name: "Sophie" } });
    const view = renderScreen(<CreatorLogin />, { route: "/creators/login" });
    fill("koala ");
    await waitFor(() => expect(view.location().pathname).toBe("/creators/dashboard"));
    expect(creatorLogin).toHaveBeenCalledWith(expect.anything(), "koala ", "pw-123456");
    expect([localStorage.getItem(CREATOR_TOKEN_KEY), localStorage.getItem(CREATOR_NAME_KEY)]).toEqual(["t1", "Sophie"]);
  });

  // The app language is English here while German lines are expected: the partner area stays
  // German whatever the setting.
  it.each([
    ["denied", "Code oder Passwort stimmt nicht."],
    ["failed", "Etwas ist schiefgelaufen, versuch's nochmal."],
  ] as const)("shows the %s line and keeps the fields", async (kind, line) => {
    vi.mocked(creatorLogin).mockResolvedValue({ kind });
    renderScreen(<CreatorLogin />, { route: "/creators/login", language: "en" });
    fill("KOALA");
    expect(await screen.findByRole("alert")).toHaveTextContent(line);
    expect(screen.getByLabelText("Partner-Code")).toHaveValue("KOALA");
    expect(screen.getByRole("button", { name: "Anmelden" })).toBeEnabled();
  });
});

describe("the partner dashboard", () => {
  it("shows the link, rate, figures and events with the stored name when the figures carry none", async () => {
    localStorage.setItem(CREATOR_TOKEN_KEY, "t1");
    localStorage.setItem(CREATOR_NAME_KEY, "Sophie");
    renderScreen(<CreatorDashboard />, { route: "/creators/dashboard", language: "en" });
    expect(await screen.findByRole("heading", { name: "Sophie" })).toBeInTheDocument();
    expect(screen.getByText(/\/r\/KOALAFLOW$/)).toBeInTheDocument();
    expect(screen.getByText(/Provision: 13%/)).toBeInTheDocument();
    // The default normalizer turns the no-break space into a plain one, and the text would no
    // longer equal the expected string. The identity function leaves it alone.
    expect(screen.getByText("1.234,50\u00a0€", { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText("5 gesamt")).toBeInTheDocument();
    expect(screen.getByText("Rückerstattung")).toBeInTheDocument();
    expect(screen.getByText("NEW_KIND")).toBeInTheDocument();
    expect(screen.getByText("\u221212,50\u00a0€", { normalizer: (t) => t })).toHaveClass("text-red-400");
    expect(screen.getByText("+3,00\u00a0€", { normalizer: (t) => t })).toHaveClass("text-primary");
    expect(fetchCreatorStats).toHaveBeenCalledWith(expect.anything(), "t1", expect.any(AbortSignal));
  });

  it("copies the https link and reads Kopiert for 2 s", async () => {
    localStorage.setItem(CREATOR_TOKEN_KEY, "t1");
    const writeText = vi.fn(async () => undefined);
    // defineProperty puts the stub in place whatever clipboard the test environment has;
    // configurable lets a later definition replace it.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    vi.useFakeTimers();
    renderScreen(<CreatorDashboard />, { route: "/creators/dashboard" });
    // Advancing by 0 ms lets the resolved promises settle inside act, so the figures are on screen
    // without findBy, whose polling relies on timers. The same step after the click lets the
    // clipboard promise settle.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    fireEvent.click(screen.getByRole("button", { name: "Kopieren" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole("button", { name: "Kopiert ✓" })).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/.+\/r\/KOALAFLOW$/));
    // 1999 ms and then 1 ms pin the limit: the label must still stand just before 2000 ms and be
    // gone at 2000.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(screen.getByRole("button", { name: "Kopiert ✓" })).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByRole("button", { name: "Kopieren" })).toBeInTheDocument();
  });

  it("goes to the login without a token, and forgets the keys on a 401", async () => {
    const empty = renderScreen(<CreatorDashboard />, { route: "/creators/dashboard" });
    await waitFor(() => expect(empty.location().pathname).toBe("/creators/login"));
    // Removes the first dashboard, so the second render runs alone with the expired token.
    empty.unmount();
    localStorage.setItem(CREATOR_TOKEN_KEY, "expired");
    localStorage.setItem(CREATOR_NAME_KEY, "Sophie");
    vi.mocked(fetchCreatorStats).mockResolvedValue({ kind: "unauthorized" });
    const view = renderScreen(<CreatorDashboard />, { route: "/creators/dashboard" });
    await waitFor(() => expect(view.location().pathname).toBe("/creators/login"));
    expect([localStorage.getItem(CREATOR_TOKEN_KEY), localStorage.getItem(CREATOR_NAME_KEY)]).toEqual([null, null]);
  });

  it("cancels a request that stalls 15 s and shows the failure view, keeping the token", async () => {
    vi.useFakeTimers();
    localStorage.setItem(CREATOR_TOKEN_KEY, "t1");
    // This request never settles by itself; only the abort signal resolves it, as a failure. The
    // error view can therefore come only from the timer in useCreatorStats. Unlike a 401, that
    // path leaves the token stored.
    vi.mocked(fetchCreatorStats).mockImplementation(
      (_ep, _token, signal) => new Promise<StatsOutcome>((resolve) => signal?.addEventListener("abort", () => resolve({ kind: "failed" }))),
    );
    renderScreen(<CreatorDashboard />, { route: "/creators/dashboard" });
    expect(screen.getByTestId("creator-loading")).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(STATS_TIMEOUT_MS);
    });
    expect(screen.getByRole("alert")).toHaveTextContent(STATS_ERROR);
    expect(screen.getByRole("button", { name: "Neu anmelden" })).toBeInTheDocument();
    expect(localStorage.getItem(CREATOR_TOKEN_KEY)).toBe("t1");
  });

  it("changes the password with the stored token and says so; a refusal says the current one is wrong", async () => {
    localStorage.setItem(CREATOR_TOKEN_KEY, "t1");
    // The first submit is refused and the second accepted, so one rendering covers both outcomes.
    vi.mocked(changeCreatorPassword).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    renderScreen(<CreatorDashboard />, { route: "/creators/dashboard" });
    fireEvent.click(await screen.findByRole("button", { name: "Passwort ändern" }));
    // The form's submit button carries the same label as the button that opened it, so the form is
    // reached through its input instead.
    const current = screen.getByPlaceholderText("Aktuelles Passwort");
    fireEvent.change(current, { target: { value: "old-pass-1" } });
    fireEvent.change(screen.getByPlaceholderText("Neues Passwort (min. 8 Zeichen)"), { target: { value: "new-pass-1" } });
    fireEvent.submit(current.closest("form")!);
    expect(await screen.findByText("Aktuelles Passwort stimmt nicht.")).toBeInTheDocument();
    // Nothing is typed again: the refused attempt must have kept both fields, which the last
    // assertion confirms by the arguments sent.
    fireEvent.submit(current.closest("form")!);
    expect(await screen.findByText("Geändert.")).toBeInTheDocument();
    expect(current).toHaveValue("");
    expect(changeCreatorPassword).toHaveBeenLastCalledWith(expect.anything(), "t1", "old-pass-1", "new-pass-1");
  });
});

describe("the referral redirect", () => {
  it("stores the trimmed upper-case code, counts the click and leaves for the store listing", () => {
    // The real go would leave the page. Replacing the method on the object works because the
    // screen calls it through redirectTarget.
    const go = vi.spyOn(redirectTarget, "go").mockImplementation(() => {});
    // The route parameter decodes to " summer24 ", so trimming and upper-casing are both put to
    // work.
    renderScreen(<CreatorRedirect />, { route: "/r/%20summer24%20", path: "/r/:code" });
    expect(localStorage.getItem("velunda_ref_code")).toBe("SUMMER24");
    expect(logReferralClick).toHaveBeenCalledWith(expect.anything(), "SUMMER24");
    expect(go).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Weiterleitung zum App Store …")).toBeInTheDocument();
  });
});
