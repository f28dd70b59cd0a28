/** The names under which the app keeps its state in the device's preference store. */
export const preferenceKeys = {
  /** Written 0 at every start; nothing reads it. */
  counter: 'counter',
  /** True while the dark mode is selected; missing means light. */
  isDarkTheme: 'isDarkTheme',
  /** False once the onboarding has been left; missing means it is still to be shown. */
  isFirstTimeUser: 'isFirstTimeUser',
} as const;
