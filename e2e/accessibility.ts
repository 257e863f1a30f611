/**
 * The accessibility check of every screen a road shows: axe-core runs over the page as it is, a
 * serious or critical finding fails the road, and the lesser ones are printed so they can be
 * brought down over time. Screens the app keeps mounted out of sight are marked hidden by the app
 * itself (`useHiddenWhenUnfocused`), so axe reads what a screen reader would read.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** Impacts that fail a road. */
const failing = new Set(['serious', 'critical']);

/** One line per finding: rule, impact, how many places, and the first few of them. */
export function describeFinding(finding: Result): string {
  const places = finding.nodes.slice(0, 3).map((node) => {
    const target = node.target.join(' ');
    const why = node.failureSummary?.split('\n').slice(1, 2).join('').trim();
    return why ? `${target} (${why})` : target;
  });
  const more = finding.nodes.length > 3 ? ` and ${finding.nodes.length - 3} more` : '';
  return `${finding.impact ?? 'unrated'} ${finding.id} at ${finding.nodes.length}: ${places.join('; ')}${more}`;
}

/**
 * Runs axe-core on the page; throws with every serious or critical finding, prints the others
 * under `where` (the road, size and step).
 */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((finding) => failing.has(finding.impact ?? ''));
  const lesser = results.violations.filter((finding) => !failing.has(finding.impact ?? ''));
  for (const finding of lesser) console.log(`[a11y] ${where}: ${describeFinding(finding)}`);
  if (serious.length > 0) {
    throw new Error(
      `Accessibility check at ${where}:\n${serious.map((finding) => `  ${describeFinding(finding)}`).join('\n')}`,
    );
  }
}
