import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const run = fileURLToPath(new URL('./run.mjs', import.meta.url));

test('a misspelt option is refused before any build starts', () => {
  const result = spawnSync(process.execPath, [run, '--report-olny'], { encoding: 'utf8' });
  assert.equal(result.status, 2);
  assert.match(result.stderr, /takes only --report-only, not --report-olny/);
  assert.doesNotMatch(result.stdout, /Exporting/);
});
