// The ranking tab of the demo user Lena against the local backend at a phone's size: her weekly
// league with its cohort, the week's and the all-time global boards, and her company's boards.
import { expect, test } from "@playwright/test";
import { storeLanguage, storeSignedInSession, storeTheme } from "./helpers/app";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { DEMO_USER } from "./helpers/backend";
import { PHONE } from "./pages/HomePage";
import { RankingPage } from "./pages/RankingPage";

test.use(PHONE);

test("Lena sees her league, the week and all-time boards and her company's ranking", async ({ page }) => {
  test.setTimeout(90_000);
  await storeLanguage(page, "en");
  await storeSignedInSession(page, DEMO_USER.email, DEMO_USER.password);
  const ranking = new RankingPage(page);
  await ranking.open();

  // The seeded cohort of the Silver tier, Lena's own entry marked.
  await expect(ranking.league.getByRole("heading", { name: "Silver League" })).toBeVisible();
  await expect(ranking.league.getByText(/^Ends in \d+ days?/)).toBeVisible();
  await expect(ranking.league.getByText(/Lena · you/)).toBeVisible();
  await expect(ranking.league.getByTestId("league-entry")).not.toHaveCount(0);

  // This week: the seeded awards of the Berlin week, Clara's 270 XP on top of the colleagues.
  await expect(page.getByText("Last 7 days, every session counts instantly! 🔥")).toBeVisible();
  await expect(page.getByTestId("rank-podium")).toBeVisible();
  await expect(ranking.row("Lena (You)")).toContainText("90");
  await expect(ranking.row("Clara")).toContainText("270");
  await ranking.settled();
  await expectNoSeriousA11yViolations(page);

  // All-time: total XP, so Jonas's 1,320 stand where the week showed his 180.
  await ranking.choose("All-Time");
  await expect(ranking.row("Jonas")).toContainText("1,320");
  await expect(ranking.row("Lena (You)")).toContainText("640");
  await expect(page.getByText("Last 7 days, every session counts instantly! 🔥")).toHaveCount(0);
  await ranking.choose("🔥 This Week");
  await expect(ranking.row("Jonas")).toContainText("180");

  // The company: Nordlicht Studio's colleagues, this week and all-time.
  await ranking.choose("Company");
  await expect(ranking.row("Anna")).toContainText("140");
  await expect(ranking.row("Lena (You)")).toBeVisible();
  await expect(ranking.row("Tariq")).toHaveCount(0);
  await ranking.settled();
  await expectNoSeriousA11yViolations(page);
  await ranking.choose("All-time");
  await expect(ranking.row("Anna")).toContainText("880");
  await expect(ranking.row("Clara")).toContainText("1,150");
  await ranking.settled();
  await expectNoSeriousA11yViolations(page);

  // The light theme keeps the league's and the rows' texts readable too.
  await storeTheme(page, "light");
  await ranking.open();
  await expect(ranking.league.getByRole("heading", { name: "Silver League" })).toBeVisible();
  await expect(ranking.row("Lena (You)")).toBeVisible();
  await ranking.settled();
  await expectNoSeriousA11yViolations(page);
});
