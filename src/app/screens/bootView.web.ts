/**
 * index.html draws the loading screen's logo before any script arrives, fading it in as the screen
 * does. Read when the bundle runs, before the app replaces it, so the screen goes on from there.
 */
const boot = typeof document === 'undefined' ? null : document.querySelector('#root > .boot');

export const bootViewOpacity = boot ? Number(getComputedStyle(boot).opacity) || 0 : 0;
