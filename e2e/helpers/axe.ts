// The accessibility check of a screen: axe over the whole page, failing on serious and
// critical violations (and moderate ones where a test asks, or everywhere with
// E2E_AXE_MODERATE=1), with each one named in the message.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

const SERIOUS = ["serious", "critical"];

export type AxeCheckOptions = { exclude?: string[]; moderate?: boolean };

export async function expectNoSeriousA11yViolations(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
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
