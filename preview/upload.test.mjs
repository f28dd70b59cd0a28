import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { once } from 'node:events';
import { request } from 'node:http';
import { connect } from 'node:net';
import { describe, it, test } from 'node:test';

import { createPreviewServer, listen } from './server.mjs';
import { UPLOAD_BUDGET_BYTES, UPLOAD_LIMIT_BYTES, UploadBudget } from './upload.mjs';

async function withServer(run, options) {
  const server = createPreviewServer(options);
  const port = await listen(server, 0);
  try {
    await run(`http://127.0.0.1:${port}`, server);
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

const MB = 1024 * 1024;
const almostLimit = Math.round(9.9 * MB);

/**
 * An upload sent piece by piece as a browser does: chunked unless `length` is given. `send(bytes)`
 * writes more of the body (waiting while the socket is full) until an answer has come, as a
 * browser stops sending then; `finish()` ends it; `answer` settles with the status, headers and
 * body the client read, or rejects with the connection's error (a reset before the answer).
 */
function upload(base, length) {
  const headers = { 'Content-Type': 'multipart/form-data; boundary=b' };
  if (length !== undefined) headers['Content-Length'] = String(length);
  const req = request(`${base}/upload`, { method: 'POST', headers });
  let answered = false;
  const answer = new Promise((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      answered = true;
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
  });
  answer.catch(() => undefined);
  const piece = Buffer.alloc(64 * 1024, 0x61);
  return {
    answer,
    async send(bytes) {
      for (let sent = 0; sent < bytes && !answered; sent += piece.length) {
        if (!req.write(piece.subarray(0, Math.min(piece.length, bytes - sent)))) {
          await Promise.race([once(req, 'drain'), answer.catch(() => undefined)]);
        }
      }
    },
    write: (bytes) => req.write(bytes),
    finish: () => req.end(),
  };
}

const form1 = (size) =>
  Buffer.concat([
    Buffer.from('--b\r\nContent-Disposition: form-data; name="f"; filename="a.bin"\r\n\r\n'),
    Buffer.alloc(size),
    Buffer.from('\r\n--b--\r\n'),
  ]);

describe('/upload past its limit and its budget', () => {
  for (const [kind, length] of [
    ['chunked, no Content-Length', undefined],
    ['with its Content-Length', 11 * MB],
  ]) {
    it(`an 11 MB body sent ${kind} gets the 413 page, then the connection closes`, () =>
      withServer(async (base) => {
        const client = upload(base, length);
        await client.send(11 * MB);
        client.finish();
        const { status, headers, body } = await client.answer;
        assert.equal(status, 413);
        assert.equal(headers.connection, 'close');
        assert.match(body, /<h1>413 Content Too Large<\/h1>/);
      }));
  }

  it('uploads beyond the shared budget are answered 503 with Retry-After, not held', () =>
    withServer(async (base, server) => {
      let seen = 0;
      server.on('request', () => (seen += 1));
      // Chunked uploads each take the whole limit until they end: these fill the budget.
      const held = [];
      for (let i = 0; i < UPLOAD_BUDGET_BYTES / UPLOAD_LIMIT_BYTES; i += 1) {
        const client = upload(base);
        await client.send(MB);
        held.push(client);
      }
      while (seen < held.length) await once(server, 'request');

      const refused = await Promise.all(
        [0, 1, 2, 3].map(async () => {
          const client = upload(base, almostLimit);
          const sending = client.send(almostLimit).then(client.finish);
          const answer = await client.answer;
          await sending;
          return answer;
        }),
      );
      for (const { status, headers, body } of refused) {
        assert.equal(status, 503);
        assert.match(headers['retry-after'] ?? '', /^\d+$/);
        assert.match(body, /503 Service Unavailable/);
      }

      // The held ones finish as forms and are read; their room comes back for the next upload.
      const finished = await Promise.all(
        held.map(async (client) => {
          client.finish();
          return client.answer;
        }),
      );
      assert.deepEqual(
        finished.map(({ status }) => status),
        held.map(() => 400),
      );
      const after = await fetch(`${base}/upload`, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
        body: form1(9 * MB),
      });
      assert.equal(after.status, 200);
      assert.match(await after.text(), /data-name="a.bin" data-size="9437184"/);
    }));
});

describe('/upload and clients that stop sending', () => {
  const idleMs = 300;
  const withIdleBound = (run) =>
    withServer(run, { uploads: new UploadBudget(UPLOAD_BUDGET_BYTES, idleMs) });

  it('three uploads that declare 10 MB and then send nothing get 408 and give their room back', () =>
    withIdleBound(async (base, server) => {
      let seen = 0;
      server.on('request', () => (seen += 1));
      const idle = [0, 1, 2].map(() => upload(base, UPLOAD_LIMIT_BYTES));
      await Promise.all(idle.map((client) => client.send(1024)));
      while (seen < idle.length) await once(server, 'request');
      for (const { status, headers, body } of await Promise.all(idle.map((c) => c.answer))) {
        assert.equal(status, 408);
        assert.equal(headers.connection, 'close');
        assert.match(body, /<h1>408 Request Timeout<\/h1>/);
      }
      const after = await fetch(`${base}/upload`, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
        body: form1(9 * MB),
      });
      assert.equal(after.status, 200);
    }));

  it('an upload whose pieces come slower than a burst but within the bound is read whole', () =>
    withIdleBound(async (base) => {
      const body = form1(8 * 1024);
      const client = upload(base, body.length);
      for (let at = 0; at < body.length; at += 1024) {
        client.write(body.subarray(at, at + 1024));
        await new Promise((resolve) => setTimeout(resolve, idleMs / 3));
      }
      client.finish();
      const { status, body: page } = await client.answer;
      assert.equal(status, 200);
      assert.match(page, /data-name="a.bin" data-size="8192"/);
    }));
});

describe('/upload and a client that waits to be asked for its body (Expect: 100-continue)', () => {
  /** Sends the head only and gives the first answer's status line, with what came after it. */
  const ask = (base, length) =>
    new Promise((resolve, reject) => {
      const { port } = new URL(base);
      const socket = connect(Number(port), '127.0.0.1');
      let text = '';
      socket.on('error', reject);
      socket.on('data', (data) => {
        text += data.toString('latin1');
        if (text.includes('\r\n\r\n')) {
          socket.destroy();
          resolve(text.slice(0, text.indexOf('\r\n')));
        }
      });
      socket.write(
        'POST /upload HTTP/1.1\r\nHost: preview\r\n' +
          'Content-Type: multipart/form-data; boundary=b\r\n' +
          `Content-Length: ${length}\r\nExpect: 100-continue\r\n\r\n`,
      );
    });

  it('is told at once that a body over the limit, or one finding no room, will not be read', () =>
    withServer(async (base) => {
      assert.equal(await ask(base, 11 * MB), 'HTTP/1.1 413 Payload Too Large');
      assert.equal(await ask(base, MB), 'HTTP/1.1 100 Continue');
      const held = [0, 1, 2].map(() => upload(base));
      await Promise.all(held.map((client) => client.send(1024)));
      assert.equal(await ask(base, MB), 'HTTP/1.1 503 Service Unavailable');
    }));

  it('sends a body within the limit when asked and gets the list of its files', async () =>
    withServer(async (base) => {
      const body = form1(1000);
      const { port } = new URL(base);
      const socket = connect(Number(port), '127.0.0.1');
      let text = '';
      socket.on('data', (data) => {
        if (!text && data.toString('latin1').startsWith('HTTP/1.1 100 Continue'))
          socket.write(body);
        text += data.toString('latin1');
      });
      socket.write(
        'POST /upload HTTP/1.1\r\nHost: preview\r\nConnection: close\r\n' +
          'Content-Type: multipart/form-data; boundary=b\r\n' +
          `Content-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
      );
      await once(socket, 'close');
      assert.match(text, /^HTTP\/1.1 100 Continue\r\n\r\nHTTP\/1.1 200 OK\r\n/);
      assert.match(text, /data-name="a.bin" data-size="1000"/);
    }));
});
