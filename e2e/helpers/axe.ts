// The accessibility check of a screen: axe over the whole page, failing on serious and
// critical violations, with each one named in the message.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

const FAILING_IMPACTS = new Set(["serious", "critical"]);

// Zoom is switched off on purpose by the host page (a phone app, sized by the system's text
// setting instead); axe counts that as critical, so that one rule is left out.
const RULES_OFF = ["meta-viewport"];

export type AxeCheckOptions = { exclude?: string[] };

export async function expectNoSeriousA11yViolations(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).disableRules(RULES_OFF);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const failing = violations.filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ""));
  const report = failing.map((violation) => {
    const where = violation.nodes
      .slice(0, 5)
      .map((node) => `    ${node.target.join(" ")}: ${node.failureSummary?.split("\n").slice(1).join("; ") ?? ""}`)
      .join("\n");
    return `${violation.impact} ${violation.id}: ${violation.help}\n${where}`;
  });
  expect(report, `serious or critical accessibility violations on ${page.url()}`).toEqual([]);
}
