// The accessibility check of a screen: axe over the whole page, failing on serious and
// critical violations (and moderate ones where a test asks, or everywhere with
// E2E_AXE_MODERATE=1), with each one named in the message.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

const SERIOUS = ["serious", "critical"];

export type AxeCheckOptions = { exclude?: string[]; moderate?: boolean };

export async function expectNoSeriousA11yViolations(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  // In the page itself: by default axe merges its results in a helper page it opens and closes
  // in the same context, and a step of the context's fake clock that reaches that page as it
  // closes fails with "Target page, context or browser has been closed". The app has no frames.
  let builder = new AxeBuilder({ page }).setLegacyMode(true);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const impacts = new Set(options.moderate || process.env.E2E_AXE_MODERATE === "1" ? [...SERIOUS, "moderate"] : SERIOUS);
  const failing = violations.filter((violation) => impacts.has(violation.impact ?? ""));
  const report = failing.map((violation) => {
    const where = violation.nodes
      .slice(0, 5)
      .map((node) => `    ${node.target.join(" ")}: ${node.failureSummary?.split("\n").slice(1).join("; ") ?? ""}`)
      .join("\n");
    return `${violation.impact} ${violation.id}: ${violation.help}\n${where}`;
  });
  expect(report, `${[...impacts].join(", ")} accessibility violations on ${page.url()}`).toEqual([]);
}
