import Constants from 'expo-constants';

import { BUILT_SETTINGS_FIELD, type BuiltSettings } from './settings-key';

/**
 * The build's check of the settings, as expo-constants carries the build's configuration into
 * the app (phones: the configuration the native build wrote beside the bundle; the web: the one
 * the bundler put in), or nothing when that has none.
 */
export function builtSettings(): BuiltSettings | undefined {
  // A development build runs the dev server's current JavaScript with a configuration made
  // earlier: by the last native build, or read once by the dev server (which keeps the schema's
  // modules it loaded first). An edited schema or default leaves the file and the variables, and
  // so the key, as they were, while the result carried is the old schema's.
  if (__DEV__) return undefined;
  const built: unknown = Constants.expoConfig?.extra?.[BUILT_SETTINGS_FIELD];
  if (typeof built !== 'object' || built === null) return undefined;
  const { key, settings } = built as Record<string, unknown>;
  if (typeof key !== 'string' || typeof settings !== 'object' || settings === null) {
    return undefined;
  }
  return { key, settings: settings as BuiltSettings['settings'] };
}
