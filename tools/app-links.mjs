// Writes the app-link files to upload to the site: `npm run app-links [-- --out <folder>]`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { appLinkFiles, appLinkGaps } from './lib/app-links.mjs';
import { projectRoot, readSettings } from './lib/settings.mjs';

const { values } = parseArgs({
  options: { out: { type: 'string', default: 'app-links' }, root: { type: 'string' } },
});
const root = resolve(values.root ?? projectRoot);

let settings;
try {
  settings = await readSettings(root);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const folder = join(resolve(root, values.out), '.well-known');
mkdirSync(folder, { recursive: true });
for (const [name, content] of Object.entries(appLinkFiles(settings))) {
  writeFileSync(join(folder, name), `${JSON.stringify(content, null, 2)}\n`);
  console.log(`wrote ${relative(process.cwd(), join(folder, name))}`);
}
const hosts = [...new Set([...(settings.linkHosts ?? [new URL(settings.homeUrl).host])])];
console.log('\nServe both, over https, without redirects and as application/json, at:');
for (const host of hosts) {
  console.log(`  https://${host}/.well-known/assetlinks.json`);
  console.log(`  https://${host}/.well-known/apple-app-site-association`);
}
for (const gap of appLinkGaps(settings)) console.log(`\nNot ready: ${gap}`);
