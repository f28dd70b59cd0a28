import ownerFile from '../../tarvelin.config.json';
import { buildSetting, unreadBuildSettings } from './build-setting';
import { builtSettings } from './built-settings';
import { SettingsError } from './settings-error';
import { settingsKey } from './settings-key';
import type { Settings } from './settings-schema';
import { shownValue } from './shown-value';

// The owner's file at the project root with the build's `EXPO_PUBLIC_*` variables over it, checked
// by the same schema as the build (app.config.ts) and `npm start`: a variable wins over the file
// but may not carry what the file may not. Each variable is named in full, since the bundler puts
// in only the variables it sees written out; the preview may give some in its address.
export const variables = {
  EXPO_PUBLIC_HOME_URL: process.env.EXPO_PUBLIC_HOME_URL,
  EXPO_PUBLIC_SITE_HOSTS: process.env.EXPO_PUBLIC_SITE_HOSTS,
  EXPO_PUBLIC_LINK_HOSTS: process.env.EXPO_PUBLIC_LINK_HOSTS,
  EXPO_PUBLIC_LINK_RULES: buildSetting(
    'EXPO_PUBLIC_LINK_RULES',
    process.env.EXPO_PUBLIC_LINK_RULES,
  ),
  EXPO_PUBLIC_OTHER_HOSTS_IN_BROWSER: buildSetting(
    'EXPO_PUBLIC_OTHER_HOSTS_IN_BROWSER',
    process.env.EXPO_PUBLIC_OTHER_HOSTS_IN_BROWSER,
  ),
  EXPO_PUBLIC_GENERATED_DOWNLOADS: buildSetting(
    'EXPO_PUBLIC_GENERATED_DOWNLOADS',
    process.env.EXPO_PUBLIC_GENERATED_DOWNLOADS,
  ),
  EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES: buildSetting(
    'EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES',
    process.env.EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES,
  ),
  EXPO_PUBLIC_BRIDGE: buildSetting('EXPO_PUBLIC_BRIDGE', process.env.EXPO_PUBLIC_BRIDGE),
  EXPO_PUBLIC_SIGN_IN_HOSTS: buildSetting(
    'EXPO_PUBLIC_SIGN_IN_HOSTS',
    process.env.EXPO_PUBLIC_SIGN_IN_HOSTS,
  ),
  EXPO_PUBLIC_SIGN_IN_CALLBACK: buildSetting(
    'EXPO_PUBLIC_SIGN_IN_CALLBACK',
    process.env.EXPO_PUBLIC_SIGN_IN_CALLBACK,
  ),
  EXPO_PUBLIC_APP_STORE_HOST: process.env.EXPO_PUBLIC_APP_STORE_HOST,
  EXPO_PUBLIC_MESSENGER_HOST: process.env.EXPO_PUBLIC_MESSENGER_HOST,
  EXPO_PUBLIC_MAPS_ENDPOINT: process.env.EXPO_PUBLIC_MAPS_ENDPOINT,
  EXPO_PUBLIC_VISIBLE_TAB_FIRST: process.env.EXPO_PUBLIC_VISIBLE_TAB_FIRST,
  EXPO_PUBLIC_ANDROID_OPEN_AD_ID: process.env.EXPO_PUBLIC_ANDROID_OPEN_AD_ID,
  EXPO_PUBLIC_ANDROID_BANNER_AD_ID: process.env.EXPO_PUBLIC_ANDROID_BANNER_AD_ID,
  EXPO_PUBLIC_IOS_OPEN_AD_ID: process.env.EXPO_PUBLIC_IOS_OPEN_AD_ID,
  EXPO_PUBLIC_IOS_BANNER_AD_ID: process.env.EXPO_PUBLIC_IOS_BANNER_AD_ID,
};

/**
 * A `?setting.` name of the preview's address that no setting reads is refused, so that a
 * misspelt one is not taken for one left out (shown as one line, however many there are).
 */
export function refuseUnreadSettings(): void {
  const { unread, read } = unreadBuildSettings();
  if (unread.length === 0) return;
  const names = unread.map((name) => `setting.${name}`);
  throw new SettingsError("the preview's address", [
    `${shownValue(names.length === 1 ? names[0] : names)}: unknown setting (check its spelling; the address takes ${read.map((name) => `setting.${name}`).join(', ')})`,
  ]);
}

let carried: { settings: Settings | undefined } | null = null;

/**
 * The build's check of these very inputs (app.config.ts checks them with the same schema), or
 * undefined when the build read other inputs or carries none: then the app checks them itself.
 */
export function carriedSettings(): Settings | undefined {
  if (!carried) {
    const built = builtSettings();
    carried = {
      settings: built?.key === settingsKey(ownerFile, variables) ? built.settings : undefined,
    };
  }
  return carried.settings;
}
