import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import { inputsHash } from './build.mjs';

// A project with one file of each kind the web bundle is or is not built from.
function project() {
  const dir = mkdtempSync(join(tmpdir(), 'preview-build-'));
  const files = {
    'tarvelin.config.json': '{ "name": "Shop" }\n',
    'app.config.ts': 'export default {};\n',
    'src/config/index.ts': 'export const a = 1;\n',
    'src/config/index.test.ts': 'it("a", () => {});\n',
    '.env': 'EXPO_PUBLIC_BRIDGE=false\n',
    'README.md': '# Shop\n',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('the web build is made again', () => {
  const rows = [
    ["when the owner's settings file changed", 'tarvelin.config.json', true],
    ['when the app config changed', 'app.config.ts', true],
    ['when a source file changed', 'src/config/index.ts', true],
    ['when a .env file changed', '.env', true],
    ['not for a test file', 'src/config/index.test.ts', false],
    ['not for a file the bundle is not built from', 'README.md', false],
  ];
  for (const [title, name, rebuilt] of rows) {
    it(title, () => {
      const dir = project();
      try {
        const before = inputsHash(dir);
        writeFileSync(join(dir, name), '// edited\n', { flag: 'a' });
        assert.equal(inputsHash(dir) !== before, rebuilt);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
