// Run before the preview starts, so that a bad value in the settings file is named at once.
import { readSettings } from './lib/settings.mjs';

try {
  await readSettings();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
