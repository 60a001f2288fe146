// Accessibility checks in the browser: axe-core injected into the page, its violations by impact.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, RunOptions } from "axe-core";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface Violation {
  /** Where it was seen, e.g. "home 800x1280". */
  screen: string;
  rule: string;
  impact: string;
  /** The CSS selector of each failing element. */
  targets: string[];
}

/**
 * A violation the app keeps on purpose: the rule, the screens it may appear on, the failing elements
 * it covers (all when left out), and why.
 */
export interface AllowedViolation {
  rule: string;
  screens: RegExp;
  targets?: RegExp;
  reason: string;
}

/** Every axe violation of the page as it stands now. */
export async function axeViolations(page: Page, screen: string): Promise<Violation[]> {
  const injected = await page.evaluate(() => "axe" in window);
  if (!injected) await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    type Axe = { run(context: Document, options: RunOptions): Promise<AxeResults> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "unknown",
      targets: violation.nodes.map((node) => node.target.join(" ")),
    }));
  });
  return found.map((violation) => ({ screen, ...violation }));
}

/** How many violations (failing elements) of each impact. */
export function countByImpact(violations: readonly Violation[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const violation of violations) {
    counts[violation.impact] = (counts[violation.impact] ?? 0) + violation.targets.length;
  }
  return counts;
}

/** The critical and serious violations that no allowance names, as readable lines. */
export function blockingViolations(
  violations: readonly Violation[],
  allowed: readonly AllowedViolation[],
): string[] {
  const covered = (violation: Violation, target: string) =>
    allowed.some(
      (a) =>
        a.rule === violation.rule && a.screens.test(violation.screen) && (a.targets?.test(target) ?? true),
    );
  return violations
    .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
    .map((violation) => ({
      ...violation,
      targets: violation.targets.filter((target) => !covered(violation, target)),
    }))
    .filter((violation) => violation.targets.length > 0)
    .map(
      (violation) =>
        `${violation.screen}: ${violation.rule} (${violation.impact}) at ${violation.targets.join(", ")}`,
    );
}
