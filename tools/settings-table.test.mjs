import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { currentTable, readmeFile, settingsTable } from './settings-table.mjs';

test("the README's table of settings is the one the schema gives", async () => {
  const table = currentTable(readFileSync(readmeFile, 'utf8'));
  assert.notEqual(table, null, 'README.md lost its settings-table markers');
  assert.equal(table, (await settingsTable()).trim(), 'run `npm run settings-table`');
});

test('the table names every setting, with its override and its default', async () => {
  const table = await settingsTable();
  for (const row of [
    /\| `homeUrl`; _env_ `EXPO_PUBLIC_HOME_URL` +\| Home URL/,
    /\| `generatedDownloads\.maxBytes`; _env_ `EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES` +\| .* \| `52428800` \(50 MB\) +\|/,
    /\| `appStoreHost`; _env_ `EXPO_PUBLIC_APP_STORE_HOST` +\| .* \| `play\.google\.com` +\|/,
    /\| `contentDocuments\.terms` +\|/,
    /\| `ads\.iosBannerAdId`; _env_ `EXPO_PUBLIC_IOS_BANNER_AD_ID` +\|/,
  ]) {
    assert.match(table, row);
  }
});
