// The owner's settings file as the tools read it: parsed, with the build's variables over it, and
// checked by the same schema as the build, so a tool never works from a value the build would refuse.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createJiti } from 'jiti';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
export const settingsFileName = 'tarvelin.config.json';
/** The home URL the shipped settings file holds until the owner names their site. */
export const placeholderHomeUrl = 'https://www.example.com/';

const jiti = createJiti(import.meta.url);

export async function schema() {
  return jiti.import(join(projectRoot, 'src/config/settings-schema.ts'));
}

/**
 * The checked settings of `root`'s file with the build's variables (`env`) over it, as the build
 * would see them; throws with every bad setting named, by its variable where one gave it.
 */
export async function readSettings(
  root = projectRoot,
  { production = false, env = process.env } = {},
) {
  const file = join(root, settingsFileName);
  const { checkSettings, parseSettingsFile } = await schema();
  let input;
  try {
    input = parseSettingsFile(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${settingsFileName} could not be read as JSON: ${error.message}`);
  }
  return checkSettings(input, { variables: env, production, source: settingsFileName });
}

/** The names of the build's variables in `env` that stand in for a setting, as the check reads them. */
export async function givenVariables(env = process.env) {
  const { settingVariables } = await schema();
  return [...Object.keys(settingVariables), 'IOS_BUNDLE_ID'].filter((name) => env[name]?.trim());
}
