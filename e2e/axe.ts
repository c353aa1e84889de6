import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { AxeResults, ImpactValue, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What fails a screen: a violation that a user of assistive technology cannot get past. */
const FAILING: readonly ImpactValue[] = ['serious', 'critical'];

export interface AllowedViolation {
  readonly rule: string;
  /** A piece of the node's selector path (its class, say); the rule is allowed on those nodes only. */
  readonly within: string;
  /** A selector: the entry holds only while the page has such an element. */
  readonly whileShown?: string;
  readonly why: string;
}

/**
 * Markup the app does not own, and what is still waiting for its mend; the README lists these.
 * Keep the list short: an entry here hides a real fault from every journey.
 */
export const AXE_ALLOWED: readonly AllowedViolation[] = [];

export interface AxeFinding {
  readonly rule: string;
  readonly impact: ImpactValue | null | undefined;
  readonly help: string;
  readonly nodes: readonly string[];
}

/** The serious and critical violations, less the allowed nodes. */
export function failingFindings(
  violations: readonly Pick<Result, 'id' | 'impact' | 'help' | 'nodes'>[],
  allowed: readonly AllowedViolation[] = AXE_ALLOWED,
): AxeFinding[] {
  const found: AxeFinding[] = [];
  for (const violation of violations) {
    if (!FAILING.includes(violation.impact ?? 'minor')) continue;
    const nodes = violation.nodes
      .map((node) => node.target.map(String).join(' >> '))
      .filter((target) => !allowed.some((a) => a.rule === violation.id && target.includes(a.within)));
    if (nodes.length > 0)
      found.push({ rule: violation.id, impact: violation.impact, help: violation.help, nodes });
  }
  return found;
}

type AxeWindow = { axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> } };

/** Runs axe-core over the page as it stands; answers what fails it. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated rather than added as a script element, so no content security policy can refuse it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const shown = await page.evaluate(
    (selectors) => selectors.filter((selector) => document.querySelector(selector) !== null),
    AXE_ALLOWED.flatMap((a) => (a.whileShown ? [a.whileShown] : [])),
  );
  const allowed = AXE_ALLOWED.filter((a) => !a.whileShown || shown.includes(a.whileShown));
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as AxeWindow).axe;
    if (!axe) throw new Error('axe-core did not load');
    // Ionic hides the pages it keeps behind the one on top; axe leaves hidden nodes out by itself.
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map((node) => ({ target: node.target.map(String) })),
    }));
  });
  return failingFindings(violations as Pick<Result, 'id' | 'impact' | 'help' | 'nodes'>[], allowed);
}

/** Fails with a readable list when the screen on show has a serious or critical violation. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const found = await axeFindings(page);
  if (found.length === 0) return;
  const lines = found.map(
    (finding) =>
      `  ${finding.rule} (${finding.impact}): ${finding.help}\n    ${finding.nodes.join('\n    ')}`,
  );
  throw new Error(`accessibility of "${label}":\n${lines.join('\n')}`);
}
