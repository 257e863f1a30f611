/**
 * index.html draws the loading screen's logo, opaque, before any script arrives. Read when the
 * bundle runs, before the app replaces it, so the screen goes on from there instead of fading in.
 */
const boot = typeof document === 'undefined' ? null : document.querySelector('#root > .boot');

export const bootViewOpacity = boot ? Number(getComputedStyle(boot).opacity) || 0 : 0;
