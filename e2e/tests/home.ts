import type { Page } from 'playwright-core';

/**
 * The home's History button rides in the sticky header, which shows only once the content is
 * scrolled away from its top: scrolls it and answers the button, ready for a press.
 */
export async function homeHistoryButton(page: Page) {
  await page.getByTestId('HomeScreen-scroll').evaluate((view) => {
    view.scrollTop = 400;
  });
  await page.locator('[data-testid="StickyHeader"]:not([aria-hidden="true"])').waitFor();
  const button = page.getByTestId('HomeScreen-history');
  await button.waitFor({ state: 'visible' });
  return button;
}
