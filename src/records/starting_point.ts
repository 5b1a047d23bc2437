/** Where a form opens when the phone's position is not known; a place that is still there was never placed. */
export const DEFAULT_LATITUDE = 51.0;
export const DEFAULT_LONGITUDE = 10.0;
