import type { Settings } from './settings-schema';

/** The build's own check of the settings, with what it read (see settingsKey). */
export type BuiltSettings = { key: string; settings: Settings };

/** Where the build puts it in its configuration (`extra`), which the app carries. */
export const BUILT_SETTINGS_FIELD = 'checkedSettings';

/**
 * What the settings are read from, as one text: the owner's file and the build's variables (those
 * given; a blank one counts, as the check reads it). The build keeps it beside the result of its
 * own check, and the app takes that result only when its own inputs give the same text: a bundler
 * cache that kept an older configuration, or the preview's address giving a setting, makes them
 * differ, and the app then checks its inputs itself. The whole text rather than a hash of it:
 * comparing two strings costs the app less at start than hashing one.
 */
export function settingsKey(
  file: unknown,
  variables: Readonly<Record<string, string | undefined>>,
): string {
  const given = Object.keys(variables)
    .filter((name) => typeof variables[name] === 'string')
    .sort()
    .map((name) => [name, variables[name]]);
  return JSON.stringify([file, given]);
}
