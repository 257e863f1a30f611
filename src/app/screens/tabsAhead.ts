/** Whether the tab group is drawn ahead, hidden beneath the loading screen, while the ad shows. */
export const drawsTabsAhead = false;
