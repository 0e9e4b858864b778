// The team challenge card on the company ranking at a phone's size against the local backend:
// an admin starts a challenge (each team keeping its row's mark), teams under three members
// show no figures, the admin joins, switches, leaves and deletes; the demo company's running
// challenge shows its standings to the demo user.
import { randomUUID } from "node:crypto";
import { expect, test, type Page } from "@playwright/test";
import { expectToast, storeSignedInSession } from "./helpers/app";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { createUser, DEMO_USER, serviceRest, serviceSelect, updateProfile } from "./helpers/backend";
import { PHONE } from "./pages/HomePage";

// Applies the shared phone settings to both tests below.
test.use(PHONE);

/**
 * Loads the page afresh, so a second call also shows what was written to the backend in between.
 * The scope switch may be a button or a tab, so either role is accepted. The returned card is a
 * locator, looked up again at each use, which is why one from an earlier call still works after a
 * reload.
 */
async function openCompanyRanking(page: Page) {
  await page.goto("/activities?tab=ranking");
  const scope = { name: "Company", exact: true } as const;
  await page.getByRole("button", scope).or(page.getByRole("tab", scope)).click();
  const card = page.getByTestId("org-challenge-card");
  await expect(card).toBeVisible();
  return card;
}

/**
 * Finds a row by text it contains, so the mark before the name and the figures behind it don't get
 * in the way.
 */
const teamRow = (page: Page, name: string) => page.getByTestId("challenge-team-row").filter({ hasText: name });

test("an admin starts, joins, switches, leaves and deletes a challenge; small teams show no figures", async ({ page }) => {
  // A random id gives the run its own company, so challenges and members left by other runs don't
  // show up in it.
  const orgId = randomUUID();
  await serviceRest("POST", "organizations", { id: orgId, name: "E2E Challenge Co" }, { Prefer: "return=minimal" });
  // The first user is the admin, who signs in on the page. The colleagues get a null password, as
  // they take part through backend rows alone.
  const [admin, ...colleagues] = await Promise.all([
    createUser({ displayName: "Admin Challenge" }),
    createUser({ displayName: "Colleague One", password: null }),
    createUser({ displayName: "Colleague Two", password: null }),
  ]);
  // The company row exists by now, so the profiles can point to it. The admin role is what sets
  // this user apart from the colleagues, who join as plain members.
  await updateProfile(admin.id, { org_id: orgId, org_role: "admin" });
  for (const c of colleagues) await updateProfile(c.id, { org_id: orgId, org_role: "member" });

  await storeSignedInSession(page, admin.email, admin.password);
  const card = await openCompanyRanking(page);
  await card.getByRole("button", { name: "Create challenge" }).click();
  await card.getByPlaceholder("Name (e.g. July challenge)").fill("Spring Cup");
  await card.getByPlaceholder("Team 1 (e.g. Marketing)").fill("Marketing");
  await card.getByRole("button", { name: "Add team" }).click();
  // The second row stays empty: the third keeps the mark shown beside it.
  await card.getByPlaceholder("Team 3 (e.g. Sales)").fill("Sales");
  await expectNoSeriousA11yViolations(page);
  await card.getByRole("button", { name: "Start" }).click();
  await expectToast(page, "Challenge started! 🏁");
  await expect(teamRow(page, "Marketing")).toContainText("🔵 Marketing");
  // Sales was typed in the third row, so it must show the third mark. Had the empty second row
  // been dropped before the marks were given out, Sales would have moved up and taken another one.
  await expect(teamRow(page, "Sales")).toContainText("🟢 Sales");
  // Starting a challenge doesn't enrol the admin: the count stays at 0 until a team is picked.
  await expect(card.getByTestId("challenge-status")).toContainText("0 participants");

  await card.getByRole("button", { name: "🔵 Marketing" }).click();
  await expectToast(page, "You're in! 💪");
  await expect(teamRow(page, "Marketing")).toContainText("your team");
  // One member is below the three needed, so the average is a dash. The admin's own days still
  // appear in the line checked next, which is private to them.
  await expect(teamRow(page, "Marketing")).toContainText("Ø — days");
  await expect(card.getByTestId("challenge-contribution")).toHaveText("Your contribution: 0 days — visible only to you");

  // Two colleagues join Marketing: with three members its figures show, Sales still has none.
  const [challenge] = (await serviceSelect(`org_challenges?org_id=eq.${orgId}&select=id`)) as { id: string }[];
  // Position 1 is the form's first row, Marketing.
  const [marketing] = (await serviceSelect(`org_challenge_teams?challenge_id=eq.${challenge.id}&position=eq.1&select=id`)) as { id: string }[];
  await serviceRest(
    "POST",
    "org_challenge_members",
    colleagues.map((c) => ({ challenge_id: challenge.id, user_id: c.id, team_id: marketing.id, joined_at: new Date().toISOString() })),
    { Prefer: "return=minimal" },
  );
  // The colleagues were added behind the page's back, so it is loaded again to fetch them.
  await openCompanyRanking(page);
  // The admin and two colleagues make three, just enough. 0 days over 3 members average 0, and
  // that real zero must look different from the dash of a hidden figure.
  await expect(teamRow(page, "Marketing")).toContainText("Ø 0 days");
  await expect(teamRow(page, "Marketing")).toContainText("3 members · 0 total days");
  // The number of members is shown even for a small team; the days are what stays hidden.
  await expect(teamRow(page, "Sales")).toContainText("0 members · — total days");
  await expectNoSeriousA11yViolations(page);

  await card.getByRole("button", { name: "Switch team" }).click();
  // The admin's present team can't be picked again, which leaves Sales as the way to switch.
  await expect(card.getByRole("button", { name: "🔵 Marketing" })).toBeDisabled();
  await card.getByRole("button", { name: "🟢 Sales" }).click();
  await expect(teamRow(page, "Sales")).toContainText("your team");

  // The handler must be in place before the click, since Playwright dismisses a dialog nobody
  // listens for and the admin would stay in. It answers a single dialog, so the deletion below
  // registers its own.
  page.once("dialog", (dialog) => void dialog.accept());
  await card.getByRole("button", { name: "Leave" }).click();
  await expectToast(page, "You left the challenge.");
  // Back at the invitation to join: leaving removes the admin's place in the team, while the
  // challenge itself goes on.
  await expect(card.getByText("Join in, pick your team:")).toBeVisible();

  page.once("dialog", (dialog) => void dialog.accept());
  await card.getByRole("button", { name: "Delete challenge" }).click();
  await expectToast(page, "Challenge deleted.");
  // With the challenge gone, the card offers to create one again, the state this test began in.
  await expect(card.getByRole("button", { name: "Create challenge" })).toBeVisible();
});

test("the demo user sees the demo company's running challenge with both teams' figures", async ({ page }) => {
  await storeSignedInSession(page, DEMO_USER.email, DEMO_USER.password);
  const card = await openCompanyRanking(page);
  await expect(card.getByRole("heading", { name: "🏁 Winter-Challenge" })).toBeVisible();
  await expect(page.getByTestId("challenge-team-row")).toHaveCount(2);
  for (const name of ["Marketing", "Vertrieb"]) {
    await expect(teamRow(page, name)).toContainText("4 members");
    // Four members are over the limit of three, so no dash may stand in for a figure in either
    // row.
    await expect(teamRow(page, name)).not.toContainText("—");
  }
  await expect(teamRow(page, "Marketing")).toContainText("your team");
  await expectNoSeriousA11yViolations(page);
});
