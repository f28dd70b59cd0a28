import type { Settings } from './settings-schema';

/** The build's own check of the settings, with the fingerprint of what it read (see settingsKey). */
export type BuiltSettings = { key: string; settings: Settings };

/** Where the build puts it in its configuration (`extra`), which the app carries. */
export const BUILT_SETTINGS_FIELD = 'checkedSettings';

/**
 * A fingerprint of what the settings are read from: the owner's file and the build's variables
 * (those given; a blank one counts, as the check reads it). The build keeps it beside the result
 * of its own check, and the app takes that result only when its inputs have the same fingerprint:
 * a bundler cache that kept an older configuration, or the preview's address giving a setting,
 * makes them differ, and the app then checks its inputs itself. Not a secret and not a defence:
 * whatever the app takes is a checked result.
 */
export function settingsKey(
  file: unknown,
  variables: Readonly<Record<string, string | undefined>>,
): string {
  const given = Object.keys(variables)
    .filter((name) => typeof variables[name] === 'string')
    .sort()
    .map((name) => [name, variables[name]]);
  return fingerprint(JSON.stringify([file, given]));
}

// 53 bits of a fast string hash (two multiplied 32-bit lanes, mixed at the end).
function fingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let at = 0; at < text.length; at += 1) {
    const unit = text.charCodeAt(at);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16);
}
