import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { readResults } from './report.mjs';

test('--report-only names what is wrong with the kept figures instead of a stack trace', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-results-'));
  const rows = [
    [
      'no run kept any',
      join(dir, 'missing.json'),
      /missing\.json does not exist: run npm run bench/,
    ],
    [
      'a file cut short',
      join(dir, 'cut.json'),
      /cut\.json is not a bench run's figures \(not JSON\)/,
    ],
  ];
  writeFileSync(join(dir, 'cut.json'), '{"machine": {"date": ');
  for (const [what, file, message] of rows) assert.throws(() => readResults(file), message, what);
  writeFileSync(join(dir, 'kept.json'), '{"runs": 7}');
  assert.deepEqual(readResults(join(dir, 'kept.json')), { runs: 7 });
});
