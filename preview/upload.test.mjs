import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { createPreviewServer, listen } from './server.mjs';
import { UPLOAD_LIMIT_BYTES } from './upload.mjs';

async function withServer(run) {
  const server = createPreviewServer();
  const port = await listen(server, 0);
  try {
    await run(`http://127.0.0.1:${port}`);
  } finally {
    server.closeAllConnections();
    server.close();
  }
}

const form = (files) => {
  const data = new FormData();
  for (const [field, name, content] of files) data.append(field, new Blob([content]), name);
  data.append('note', 'not a file');
  return data;
};

test('/upload answers with the names and sizes of the files it received', () =>
  withServer(async (base) => {
    const response = await fetch(`${base}/upload`, {
      method: 'POST',
      body: form([
        ['documents', 'report "final".pdf', 'x'.repeat(1234)],
        ['documents', '<b>photo</b>.jpg', Buffer.alloc(0)],
        ['picture', 'zeilen\r\n.csv', 'a,b\r\n--not-a-boundary\r\n'],
      ]),
    });
    assert.equal(response.status, 200);
    const html = await response.text();
    const items = [...html.matchAll(/data-name="([^"]*)" data-size="(\d+)"/g)].map((m) => [
      m[1],
      Number(m[2]),
    ]);
    assert.deepEqual(items, [
      ['report %22final%22.pdf', 1234],
      ['&lt;b&gt;photo&lt;/b&gt;.jpg', 0],
      ['zeilen%0D%0A.csv', 23],
    ]);
    assert.doesNotMatch(html, /<b>photo/);
  }));

test('/upload refuses a body over its limit and one that is no form', () =>
  withServer(async (base) => {
    const big = await fetch(`${base}/upload`, {
      method: 'POST',
      body: form([['documents', 'big.bin', Buffer.alloc(UPLOAD_LIMIT_BYTES + 1)]]),
    });
    assert.equal(big.status, 413);
    const plain = await fetch(`${base}/upload`, { method: 'POST', body: 'hello' });
    assert.equal(plain.status, 400);
    const page = await fetch(`${base}/upload/`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /type="file"/);
  }));

test('the demo pages for uploads, generated files and sign-in are served', () =>
  withServer(async (base) => {
    for (const path of ['/upload/', '/generated/', '/sign-in/', '/auth/callback?code=1']) {
      const response = await fetch(`${base}${path}`);
      assert.equal(response.status, 200, path);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/, path);
    }
  }));
