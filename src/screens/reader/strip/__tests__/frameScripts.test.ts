/*
 * Cuts every inline script out of a built strip page and looks for its exact text in the allowed
 * list.
 */
import { frameScripts } from '../frameScripts';
import { buildStripHtml } from '../stripHtml';

it('lists every inline script the strip page carries, as written, so the policy lets it run', () => {
  const html = buildStripHtml(
    [
      { page: 0, link: 'https://i.test/a.jpg' },
      { page: 1, link: 'https://i.test/b.jpg' },
    ],
    1,
  );
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  // Without a match the loop below would check nothing and pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) expect(frameScripts).toContain(script);
});
