import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";

const require = createRequire(import.meta.url);
const AXE_SOURCE_PATH = require.resolve("axe-core/axe.min.js");

interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly {
    readonly target: readonly unknown[];
    readonly failureSummary?: string;
  }[];
}

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation, or
 * with `strict` on any above minor. Ionic keeps hidden pages in the DOM, so they are left out
 * of the check. `within` limits the check to the elements a selector finds.
 */
export async function expectAccessible(
  page: Page,
  label = "page",
  within?: string,
  { strict = false }: { readonly strict?: boolean } = {},
): Promise<void> {
  // Evaluated, not added as a <script>: the built app's content policy refuses inline scripts.
  await page.evaluate(readFileSync(AXE_SOURCE_PATH, "utf8"));
  // A fault of the page stays; one read while a layer was still settling (seen only on a loaded
  // machine, with no animation left to wait for) is gone a moment later. So a finding fails
  // the check only when the later readings find it too.
  let summary: string[] = [];
  for (let reading = 0; reading < 3; reading++) {
    if (reading > 0) await page.waitForTimeout(1_000);
    await animationsEnded(page);
    summary = await severeViolations(page, within, strict);
    if (summary.length === 0) return;
  }
  expect(summary, `accessibility of ${label}`).toEqual([]);
}

/**
 * A page that is still sliding or fading shows two pages' landmarks, or colours part way to
 * their end: the check reads what the user sees once the transitions (finite animations) are
 * over. A loaded machine can stretch a sheet's slide and fade well past their nominal length.
 */
async function animationsEnded(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity,
          ),
      undefined,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
}

async function severeViolations(
  page: Page,
  within: string | undefined,
  strict: boolean,
): Promise<string[]> {
  const violations = await page.evaluate(async (include) => {
    type Axe = { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const exclude = [[".ion-page-hidden"], ["[aria-hidden='true']"]];
    const result = await axe.run(include ? { include: [[include]], exclude } : { exclude }, {
      resultTypes: ["violations"],
    });
    return result.violations;
  }, within);
  return (violations as AxeViolation[])
    .filter(
      (v) =>
        v.impact === "serious" || v.impact === "critical" || (strict && v.impact === "moderate"),
    )
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes
          .map((n) => `${n.target.join(" ")} (${n.failureSummary ?? ""})`)
          .join(", ")}`,
    );
}
