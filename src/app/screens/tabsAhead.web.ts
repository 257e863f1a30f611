/**
 * On the web the tab group is drawn ahead, hidden beneath the loading screen (out of reach of taps
 * and screen readers) while the start-up ad shows, so the home shows drawn when the way on comes:
 * on a slow phone its first draw would otherwise come after the ad's pause.
 */
export const drawsTabsAhead = true;
