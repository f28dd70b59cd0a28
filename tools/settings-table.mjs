// The README's table of settings, written from the schema so that the two never disagree:
// `npm run settings-table` rewrites it; the tools' tests fail while it is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { createJiti } from 'jiti';
import prettier from 'prettier';

import { projectRoot, schema } from './lib/settings.mjs';

const jiti = createJiti(import.meta.url);
export const readmeFile = join(projectRoot, 'README.md');
const start = '<!-- settings-table:start (npm run settings-table) -->';
const end = '<!-- settings-table:end -->';

/** The schema inside a default or an optional. */
const inner = (schema) =>
  typeof schema.unwrap === 'function' && schema.def?.type !== 'array'
    ? inner(schema.unwrap())
    : schema;

function rows(shape, defaults, prefix = '') {
  return Object.entries(shape).flatMap(([key, schema]) => {
    const name = `${prefix}${key}`;
    const fallback = defaults?.[key];
    const group = inner(schema);
    if (group.def.type === 'object') return rows(group.shape, fallback, `${name}.`);
    const { description = '', env, defaultText } = schema.meta() ?? {};
    const [envName, ...envNote] = (env ?? '').split(' ');
    const where = env ? `\`${name}\`; _env_ \`${envName}\` ${envNote.join(' ')}` : `\`${name}\``;
    const shown =
      defaultText ??
      (fallback === undefined
        ? 'required'
        : `\`${JSON.stringify(fallback).replace(/^"|"$/g, '')}\``);
    return [[where.trim(), description, shown].map((cell) => cell.replaceAll('|', '\\|'))];
  });
}

/** The table as the README holds it, prettier's layout included. */
export async function settingsTable() {
  const { settingsSchema } = await schema();
  const { settingDefaults } = await jiti.import(
    join(projectRoot, 'src/config/setting-defaults.ts'),
  );
  const lines = [
    '| Setting | What it is | Default |',
    '| --- | --- | --- |',
    ...rows(settingsSchema.shape, settingDefaults).map((cells) => `| ${cells.join(' | ')} |`),
  ];
  const options = (await prettier.resolveConfig(readmeFile)) ?? {};
  return prettier.format(lines.join('\n'), { ...options, parser: 'markdown' });
}

/** The table the README holds now, or null when its markers are missing. */
export function currentTable(readme) {
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  return from < 0 || to < from ? null : readme.slice(from + start.length, to).trim();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const readme = readFileSync(readmeFile, 'utf8');
  if (currentTable(readme) === null) {
    console.error(`README.md has no "${start}" … "${end}" markers to write between.`);
    process.exit(1);
  }
  const table = (await settingsTable()).trim();
  const from = readme.indexOf(start) + start.length;
  writeFileSync(
    readmeFile,
    `${readme.slice(0, from)}\n\n${table}\n\n${readme.slice(readme.indexOf(end))}`,
  );
  console.log('README.md: settings table written from src/config/settings-schema.ts');
}
