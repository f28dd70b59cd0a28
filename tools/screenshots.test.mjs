import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { writeScreenshots } from './screenshots.mjs';

const script = fileURLToPath(new URL('./screenshots.mjs', import.meta.url));

/** A folder holding the pictures of an earlier run. */
function earlierRun() {
  const dir = join(mkdtempSync(join(tmpdir(), 'screenshots-')), 'screenshots');
  mkdirSync(dir);
  writeFileSync(join(dir, 'home-light.png'), 'old home');
  writeFileSync(join(dir, 'gone-light.png'), 'a screen no longer taken');
  return dir;
}
const contents = (dir) =>
  Object.fromEntries(readdirSync(dir).map((name) => [name, readFileSync(join(dir, name), 'utf8')]));

test('a run that fails half-way leaves the earlier pictures as they were', async () => {
  const dir = earlierRun();
  const before = contents(dir);
  await assert.rejects(
    writeScreenshots(dir, async () => {
      throw new Error('the exit dialog never showed');
    }),
    /the exit dialog never showed/,
  );
  assert.deepEqual(contents(dir), before);
});

test('a whole run replaces the pictures, leaving none of the earlier run behind', async () => {
  const dir = earlierRun();
  const count = await writeScreenshots(
    dir,
    async () =>
      new Map([
        ['home-light', Buffer.from('new home')],
        ['splash-dark', Buffer.from('splash')],
      ]),
  );
  assert.equal(count, 2);
  assert.deepEqual(contents(dir), { 'home-light.png': 'new home', 'splash-dark.png': 'splash' });
});

for (const args of [['--dark'], ['home'], ['--', 'x']]) {
  test(`refuses the arguments ${JSON.stringify(args)} before it builds or starts anything`, () => {
    const run = spawnSync(process.execPath, [script, ...args], {
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 2, run.stderr);
    assert.match(run.stderr, /Usage: npm run screenshots/);
    assert.doesNotMatch(run.stdout, /KiB|Written/);
  });
}
