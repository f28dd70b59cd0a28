// What the app's reader needs of the settings check without the check itself (and its schema
// library), which runs only when the build's own result cannot be taken as it is.

/** What the site's bridge may be allowed to do (`bridge.allow`); each call belongs to one. */
export const bridgeCapabilities = [
  'app',
  'push',
  'share',
  'review',
  'haptics',
  'theme',
  'tabs',
] as const;

/** A check that failed, with a line for each bad setting: the setting, the value, the form expected. */
export class SettingsError extends Error {
  constructor(
    readonly source: string,
    readonly problems: readonly string[],
  ) {
    super(`${source} has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

/** Whether `error` is a failed settings check (told by its fields, whichever copy of the class). */
export function isSettingsError(error: unknown): error is SettingsError {
  return (
    error instanceof Error &&
    error.name === 'SettingsError' &&
    Array.isArray((error as SettingsError).problems)
  );
}
