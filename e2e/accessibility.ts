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

/** How visible each text of the page is: the product of the opacities of it and its ancestors. */
function textOpacities(): string {
  const seen: string[] = [];
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
    const hasText = Array.from(element.childNodes).some(
      (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
    );
    if (!hasText) continue;
    let opacity = 1;
    for (let node: HTMLElement | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    seen.push(opacity.toFixed(2));
  }
  return seen.join(',');
}

/**
 * Waits, for at most `timeoutMs`, until no text is fading in or out: a text checked halfway
 * through a fade would fail on a colour no one reads.
 */
async function textAtRest(page: Page, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let before = await page.evaluate(textOpacities);
  while (Date.now() < deadline) {
    await page.waitForTimeout(150);
    const now = await page.evaluate(textOpacities);
    if (now === before) return;
    before = now;
  }
}

/**
 * Frames whose sandbox allows no script (the page-by-page reader's): axe cannot run inside them and
 * would wait for ever, so they are left out of its run and checked by `scriptlessFrameFindings`.
 */
const scriptlessFrames = 'iframe[sandbox]:not([sandbox~="allow-scripts"])';

/**
 * What axe leaves out with the script-less frames, read from the page: each frame needs a name, and
 * each picture in it a text alternative. One line per finding, in `describeFinding`'s form.
 */
function scriptlessFrameFindings(selector: string): string[] {
  return Array.from(document.querySelectorAll<HTMLIFrameElement>(selector)).flatMap(
    (frame, index) => {
      const where = `${selector} number ${index + 1}`;
      const found: string[] = [];
      if ((frame.getAttribute('title') ?? '').trim() === '') {
        found.push(`serious frame-title at 1: ${where}`);
      }
      const inside = new DOMParser().parseFromString(frame.srcdoc, 'text/html');
      const unnamed = inside.querySelectorAll('img:not([alt])').length;
      if (unnamed > 0) found.push(`critical image-alt at ${unnamed}: images in ${where}`);
      return found;
    },
  );
}

/**
 * Runs axe-core on the page once its texts have stopped fading; throws with every serious or critical finding, prints the others
 * under `where` (the road, size and step).
 */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  await textAtRest(page);
  const results = await new AxeBuilder({ page }).exclude(scriptlessFrames).analyze();
  const serious = results.violations.filter((finding) => failing.has(finding.impact ?? ''));
  const lesser = results.violations.filter((finding) => !failing.has(finding.impact ?? ''));
  for (const finding of lesser) console.log(`[a11y] ${where}: ${describeFinding(finding)}`);
  const failed = [
    ...serious.map(describeFinding),
    ...(await page.evaluate(scriptlessFrameFindings, scriptlessFrames)),
  ];
  if (failed.length > 0) {
    throw new Error(
      `Accessibility check at ${where}:\n${failed.map((line) => `  ${line}`).join('\n')}`,
    );
  }
}
