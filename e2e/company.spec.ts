// The company page at a phone's size against the local backend: the seeded company's admin
// rotates the join code in the console, and a new account joins with the new code and is then
// on the company's all-time board.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { expectToast, storeLanguage, storeSignedInSession } from "./helpers/app";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { createUser, deleteUser, DEMO_USER, rpcAs, serviceRest, serviceSelect, type TestUser } from "./helpers/backend";
import { CompanyPage } from "./pages/CompanyPage";
import { RankingPage } from "./pages/RankingPage";
import { PHONE } from "./pages/HomePage";

test.use(PHONE);

const NORDLICHT = "9a0c1b2e-4d5f-4a6b-8c7d-0e1f2a3b4c5d";

async function openAs(browser: Browser, account: { email: string; password: string }): Promise<{ page: Page; company: CompanyPage }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await storeLanguage(page, "en");
  await storeSignedInSession(page, account.email, account.password);
  const company = new CompanyPage(page);
  await company.open();
  return { page, company };
}

test("the admin rotates the join code and a new account joins with it", async ({ browser }) => {
  test.setTimeout(90_000);
  let newcomer: TestUser | null = null;
  try {
    const admin = await openAs(browser, DEMO_USER);
    await expect(admin.company.orgName).toHaveText("Nordlicht Studio");
    await expect(admin.page.getByText("You're an HR admin")).toBeVisible();
    await expect(admin.page.getByTestId("company-stats")).toBeVisible();
    const code = await admin.company.rotateJoinCode();
    expect(code).not.toBe("NORDLICHT");
    await expectToast(admin.page, "New join code created.");
    await expectNoSeriousA11yViolations(admin.page);

    newcomer = await createUser({ displayName: "Neele Neu", username: `neele${Date.now().toString(36)}` });
    const joiner = await openAs(browser, newcomer);
    // The code in force before no longer lets anyone in.
    await joiner.company.join("NORDLICHT");
    await expectToast(joiner.page, "Invalid company code.");
    await expectNoSeriousA11yViolations(joiner.page);
    await joiner.page.getByPlaceholder("Company code").fill(code.toLowerCase());
    await joiner.page.getByRole("button", { name: "Join" }).click();
    await expectToast(joiner.page, "Welcome to your company program! 🏢");
    await expect(joiner.company.orgName).toHaveText("Nordlicht Studio");
    await expect(joiner.page.getByText("Part of your company wellness program")).toBeVisible();
    await expect(joiner.page.getByRole("switch", { name: "Show me in the company ranking" })).toHaveAttribute("aria-checked", "true");
    await expectNoSeriousA11yViolations(joiner.page);

    // The server agrees: a member, on the company's all-time board.
    const [row] = await serviceSelect(`profiles?id=eq.${newcomer.id}&select=org_id,org_role`);
    expect(row).toEqual({ org_id: NORDLICHT, org_role: "member" });
    const board = await rpcAs(newcomer, "org_leaderboard");
    expect(Array.isArray(board) && board.some((r: { id?: string }) => r.id === newcomer?.id)).toBe(true);
    // And on the company's all-time list of the ranking tab.
    const ranking = new RankingPage(joiner.page);
    await ranking.open();
    await ranking.choose("Company");
    await ranking.choose("All-time");
    await expect(ranking.row("Neele Neu (You)")).toBeVisible();
    await expect(ranking.row("Lena")).toBeVisible();

    // The admin's member list has the newcomer.
    await admin.page.reload();
    await admin.company.openMembers();
    await expect(admin.page.getByTestId("org-member").filter({ hasText: "Neele Neu" })).toHaveCount(1);
    await admin.page.context().close();
    await joiner.page.context().close();
  } finally {
    await serviceRest("PATCH", `organizations?id=eq.${NORDLICHT}`, { join_code: "NORDLICHT" }, { Prefer: "return=minimal" });
    if (newcomer) await deleteUser(newcomer.id);
  }
});
