import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { z } from 'zod';

import { settingsSchema } from './settings-schema';

// Every setting of the file, as its dotted name ("ads.iosAppId"), read from the schema itself.
function names(schema: z.ZodType, prefix = ''): string[] {
  const inner =
    schema instanceof z.ZodDefault || schema instanceof z.ZodOptional ? schema.unwrap() : schema;
  if (!(inner instanceof z.ZodObject)) return [prefix];
  return Object.entries(inner.shape as Record<string, z.ZodType>).flatMap(([key, value]) =>
    names(value, prefix ? `${prefix}.${key}` : key),
  );
}

const readme = readFileSync(join(__dirname, '../../README.md'), 'utf8');
const table = readme.slice(
  readme.indexOf('## Making it your own'),
  readme.indexOf('## How it is built'),
);

describe("the README's table of settings", () => {
  it.each(names(settingsSchema))('documents %s', (name) => {
    expect(table).toContain(`\`${name}\``);
  });
});
