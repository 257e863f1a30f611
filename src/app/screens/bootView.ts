/** How far the page's own loading view had faded in before the app drew: the phone has none. */
export const bootViewOpacity = 0;
