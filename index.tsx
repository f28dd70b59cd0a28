import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';

import { carriedSettings } from './src/config/build-variables';
import { loadInputChecks } from './src/config/load-input-checks';
import { isSettingsError } from './src/config/settings-error';
import { BuildSettingsError } from './src/screens/build-settings-error';

/* eslint-disable @typescript-eslint/no-require-imports -- each is evaluated here, in this order */

/**
 * The app, or the page that names its bad settings. The settings are read first and on their
 * own: imports are evaluated where they are first used, so a bad one would otherwise throw
 * wherever that happens to be and leave a blank page.
 */
function appRoot(): () => ReactElement {
  try {
    require('./src/config');
  } catch (error) {
    if (!isSettingsError(error)) throw error;
    console.error(error.message);
    return function SettingsProblem() {
      return <BuildSettingsError problems={error.problems} />;
    };
  }
  const { startApp } = require('./src/main') as typeof import('./src/main');
  const { createPlatform } =
    require('./src/platform/create-platform') as typeof import('./src/platform/create-platform');
  return startApp(createPlatform());
}

/* eslint-enable @typescript-eslint/no-require-imports */

const start = () => registerRootComponent(appRoot());

// Settings the build did not check, and the site's bridge, are checked with the schemas; where
// those come apart from the bundle (the browser), the app starts once they are here.
const carried = carriedSettings();
const loading = !carried || carried.bridge.enabled ? loadInputChecks() : null;
if (loading) {
  // A chunk that cannot be fetched takes only the checks with it: the app starts on the settings
  // the build checked and refuses the bridge's calls as unavailable. Settings it would have to
  // check itself stop it as it reads them, and this line says why.
  void loading.then(start, (error: unknown) => {
    console.error(
      `The input checks could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
    );
    start();
  });
} else start();
