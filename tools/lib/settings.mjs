// The owner's settings file as the tools read it: parsed and checked by the same schema as the
// build, so a tool never works from a value the build would refuse.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createJiti } from 'jiti';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
export const settingsFileName = 'tarvelin.config.json';

const jiti = createJiti(import.meta.url);

export async function schema() {
  return jiti.import(join(projectRoot, 'src/config/settings-schema.ts'));
}

/** The checked settings of `root`'s file; throws with every bad setting named. */
export async function readSettings(root = projectRoot, { production = false } = {}) {
  const file = join(root, settingsFileName);
  let input;
  try {
    input = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${settingsFileName} could not be read as JSON: ${error.message}`);
  }
  const { checkSettings } = await schema();
  return checkSettings(input, { production, file: settingsFileName });
}

/** The texts of `settings` (checked) that still hold the shipped Latin filler, by setting name. */
export function placeholderTexts(settings) {
  const texts = [
    ...Object.entries(settings.contentDocuments).map(([key, text]) => [
      `contentDocuments.${key}`,
      text,
    ]),
    ...settings.onboardingSlides.map((slide, index) => [
      `onboardingSlides.${index}`,
      `${slide.title} ${slide.desc}`,
    ]),
  ];
  return texts.filter(([, text]) => /lorem ipsum/i.test(text)).map(([name]) => name);
}
