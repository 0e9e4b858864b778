/*
 * Drives the rendered waitlist page through its two forms, the public sign-up and the staff
 * sign-in. Both request functions are mocks, so a test picks the answer and then checks the
 * message shown, the arguments sent and what stays in the field. The allow-list is replaced by a
 * single address, and the reload after a sign-in is caught by a spy.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "@/test/renderScreen";
import Waitlist from "../Waitlist";
import { addToWaitlist, staffPasswordSignIn } from "../api/site";
import { reloadTarget } from "./StaffPanel";

vi.mock("../api/site", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  addToWaitlist: vi.fn(),
  staffPasswordSignIn: vi.fn(),
}));
vi.mock("@/rewards/shared/confetti", () => ({ confettiCannons: vi.fn() }));
// The entry must be in lower case, because the panel lowers the typed address before it looks it
// up.
vi.mock("../siteSettings", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  WAITLIST_STAFF_EMAILS: ["staff@velunda.test"],
}));
const { confettiCannons } = await import("@/rewards/shared/confetti");

afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

/**
 * Finds the field by its label in either language and submits its form directly, without the
 * button. The field is returned so that a test can check what is left in it.
 */
const join = (value: string) => {
  const field = screen.getByLabelText(/Enter your email|Deine E-Mail-Adresse/);
  fireEvent.change(field, { target: { value } });
  fireEvent.submit(field.closest("form")!);
  return field;
};

describe("joining the waitlist", () => {
  it("sends the address trimmed and in lower case, empties the field and fires the confetti", async () => {
    vi.mocked(addToWaitlist).mockResolvedValue("success");
    renderScreen(<Waitlist />, { route: "/waitlist" });
    const field = join("  Ada.L@Example.COM ");
    expect(await screen.findByText("You're on the list.")).toBeInTheDocument();
    // Only the address matters here; the first argument may be anything.
    expect(addToWaitlist).toHaveBeenCalledWith(expect.anything(), "ada.l@example.com");
    expect(field).toHaveValue("");
    expect(confettiCannons).toHaveBeenCalledTimes(1);
  });

  it("answers a duplicate and keeps the text; the line follows a language switch", async () => {
    vi.mocked(addToWaitlist).mockResolvedValue("exists");
    renderScreen(<Waitlist />, { route: "/waitlist" });
    const field = join("ada@example.com");
    expect(await screen.findByText("You're already signed up.")).toBeInTheDocument();
    expect(field).toHaveValue("ada@example.com");
    fireEvent.click(screen.getByRole("button", { name: "DE" }));
    // No second submission happens, so the shown line has to be derived from the kept outcome, not
    // from a stored sentence.
    expect(screen.getByText("Du bist schon angemeldet.")).toBeInTheDocument();
    expect(confettiCannons).not.toHaveBeenCalled();
  });

  // The route asks for German each time, so the English rows show that the stored value wins. An
  // unknown value such as "fr" ends in English.
  it.each([
    ["de", "Fast Da."],
    ["en", "Almost Here."],
    ["fr", "Almost Here."],
  ])("opens with velunda-lang %s in its language", (stored, headline) => {
    localStorage.setItem("velunda-lang", stored);
    renderScreen(<Waitlist />, { route: "/waitlist?lang=de" });
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(headline);
  });
});

describe("the staff panel", () => {
  // The form exists only while the panel is open, so the lock button is clicked first. A second
  // call on the same page would close the panel again.
  const signIn = (email: string) => {
    fireEvent.click(screen.getByRole("button", { name: "Admin Login" }));
    fireEvent.change(screen.getByPlaceholderText("E-Mail"), { target: { value: email } });
    fireEvent.change(screen.getByPlaceholderText("Passwort"), { target: { value: "secret-1" } });
    fireEvent.submit(screen.getByPlaceholderText("E-Mail").closest("form")!);
  };

  it("refuses an address outside the allow-list without a request", async () => {
    renderScreen(<Waitlist />, { route: "/waitlist" });
    signIn("someone@velunda.test");
    expect(await screen.findByText("Access denied.")).toBeInTheDocument();
    expect(staffPasswordSignIn).not.toHaveBeenCalled();
  });

  it("signs a listed address in as typed and reloads the root; wrong credentials say so", async () => {
    const go = vi.spyOn(reloadTarget, "go").mockImplementation(() => {});
    // The answers are used up in order: the first submission fails, the second succeeds.
    vi.mocked(staffPasswordSignIn).mockResolvedValueOnce("wrong").mockResolvedValueOnce("ok");
    renderScreen(<Waitlist />, { route: "/waitlist" });
    signIn(" Staff@Velunda.test ");
    expect(await screen.findByText("Wrong credentials.")).toBeInTheDocument();
    expect(staffPasswordSignIn).toHaveBeenCalledWith(expect.anything(), "Staff@Velunda.test", "secret-1");
    // Submits again with the entries still in place, as the panel stays open after a refusal.
    fireEvent.submit(screen.getByPlaceholderText("E-Mail").closest("form")!);
    await waitFor(() => expect(go).toHaveBeenCalledTimes(1));
  });
});
