// The splash's logo, drawn by the app's splash screen and by the native launch screen before it
// (app.config.ts), which must match it: nothing may jump when one gives way to the other.

/** Width and height of the logo, centred on the page, in logical pixels (iOS points). */
export const splashLogoSize = 250;

/**
 * Android 12 and later show the launch screen's logo on a 288 dp canvas masked to a circle of
 * 192 dp, so the logo cannot be drawn at the splash's size there: it is drawn as large as fits
 * the circle. The logo's drawing reaches 46 % of its width from its centre (a round mark with a
 * margin), so 200 dp keeps it whole inside the 96 dp radius.
 */
export const androidLaunchLogoSize = 200;
