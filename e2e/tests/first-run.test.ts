import assert from 'node:assert/strict';
import { it } from 'node:test';

import { road } from '../fixture';

road('the first run', (current) => {
  it('welcomes a new reader without an ad, then opens the tabs and asks for languages', async () => {
    const ctx = current();
    await ctx.open();
    await ctx.page.getByText('Get Started').waitFor({ timeout: 15_000 });
    await ctx.shot('welcome');
    await ctx.page.getByText('Get Started').click();
    await ctx.page.getByText('Select your favourite languages !').waitFor();
    await ctx.shot('home with the language choice');
    assert.equal(await ctx.page.getByLabel('Close ad').count(), 0);
    assert.equal(await ctx.page.evaluate(() => localStorage.getItem('firstTime')), 'false');

    await ctx.page.reload();
    // A returning reader now: the start-up ad comes instead of the welcome.
    await ctx.page.getByLabel('Close ad').waitFor({ timeout: 15_000 });
    assert.equal(await ctx.page.getByText('Get Started').count(), 0);
    await ctx.shot('second start');
  });
});
