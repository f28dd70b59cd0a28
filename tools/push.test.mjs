// npm run push against a local stand-in of Google's token endpoint and FCM's messages:send, which
// check the requests as the real ones would read them.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const key = privateKey.export({ type: 'pkcs8', format: 'pem' });
const folder = mkdtempSync(join(tmpdir(), 'push-'));
const credentials = join(folder, 'account.json');
writeFileSync(
  credentials,
  JSON.stringify({
    type: 'service_account',
    project_id: 'demo-project',
    client_email: 'pusher@demo-project.iam.gserviceaccount.com',
    private_key: key,
  }),
);

const sent = [];
let server;
let base;

function read(request) {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => resolve(text));
  });
}

/** The service account's signed assertion, checked as Google's token endpoint checks it. */
function checkAssertion(assertion) {
  const [head, claims, signature] = assertion.split('.');
  const verifier = createVerify('RSA-SHA256');
  verifier.update(`${head}.${claims}`);
  if (!verifier.verify(publicKey, Buffer.from(signature, 'base64url'))) return false;
  const claim = JSON.parse(Buffer.from(claims, 'base64url').toString());
  return (
    claim.iss === 'pusher@demo-project.iam.gserviceaccount.com' &&
    claim.aud === 'https://oauth2.googleapis.com/token' &&
    claim.scope === 'https://www.googleapis.com/auth/firebase.messaging'
  );
}

before(async () => {
  server = createServer(async (request, response) => {
    const text = await read(request);
    const json = (status, body, headers = {}) => {
      response.writeHead(status, { 'content-type': 'application/json', ...headers });
      response.end(JSON.stringify(body));
    };
    if (request.url === '/token') {
      const form = new URLSearchParams(text);
      if (
        form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
        !checkAssertion(form.get('assertion') ?? '')
      ) {
        return json(400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
      }
      return json(200, { access_token: 'stand-in-access', expires_in: 3600, token_type: 'Bearer' });
    }
    if (request.url === '/v1/projects/demo-project/messages:send' && request.method === 'POST') {
      if (request.headers.authorization !== 'Bearer stand-in-access') return json(401, {});
      const body = JSON.parse(text);
      sent.push(body);
      if (body.message.token === 'gone') {
        return json(404, {
          error: { code: 404, status: 'NOT_FOUND', message: 'Requested entity was not found.' },
        });
      }
      if (body.message.token === 'busy') {
        return json(
          429,
          { error: { code: 429, status: 'RESOURCE_EXHAUSTED', message: 'Quota exceeded.' } },
          { 'retry-after': '60' },
        );
      }
      return json(200, { name: 'projects/demo-project/messages/0:1' });
    }
    json(404, {});
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});
after(() => server.close());

function push(args, env = {}) {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['tools/push.mjs', ...args],
      {
        env: {
          ...process.env,
          GOOGLE_APPLICATION_CREDENTIALS: credentials,
          TARVELIN_PUSH_TEST_TOKEN_URL: `${base}/token`,
          TARVELIN_PUSH_TEST_FCM_URL: base,
          ...env,
        },
      },
      (error, stdout, stderr) => resolve({ code: error ? error.code : 0, stdout, stderr }),
    );
  });
}

describe('npm run push', () => {
  it('shows its help', async () => {
    const { code, stdout } = await push(['--help']);
    assert.equal(code, 0);
    assert.match(stdout, /--token <token>/);
    assert.match(stdout, /--dry-run/);
  });

  const rows = [
    {
      what: 'to a token',
      args: ['--token', 'device-1', '--title', 'Hi', '--body', 'Hello'],
      message: { token: 'device-1', notification: { title: 'Hi', body: 'Hello' } },
      out: /^sent: projects\/demo-project\/messages\/0:1/,
    },
    {
      what: 'to a topic, with data',
      args: ['--topic', 'news', '--title', 'News', '--data', 'order=42', '--data', 'a=b=c'],
      message: { topic: 'news', notification: { title: 'News' }, data: { order: '42', a: 'b=c' } },
      out: /^sent:/,
    },
    {
      what: 'a link, as the body',
      args: ['--token', 'device-1', '--link', 'https://www.example.com/news/1'],
      message: { token: 'device-1', notification: { body: 'https://www.example.com/news/1' } },
      out: /^sent:/,
    },
    {
      what: 'a dry run',
      args: ['--token', 'device-1', '--body', 'x', '--dry-run'],
      message: { token: 'device-1', notification: { body: 'x' } },
      validateOnly: true,
      out: /^checked \(dry run, not sent\)/,
    },
  ];
  for (const row of rows) {
    it(`sends ${row.what}`, async () => {
      sent.length = 0;
      const { code, stdout, stderr } = await push(row.args);
      assert.equal(code, 0, stderr);
      assert.match(stdout, row.out);
      assert.deepEqual(sent, [{ validate_only: row.validateOnly ?? false, message: row.message }]);
    });
  }

  const refused = [
    {
      what: 'a token FCM does not know',
      args: ['--token', 'gone', '--body', 'x'],
      error: /does not know this token/,
    },
    {
      what: 'a quota answer',
      args: ['--token', 'busy', '--body', 'x'],
      error: /quota is used up for now; try again in 60 s/,
    },
    {
      what: 'both --link and --body',
      args: ['--token', 't', '--link', 'https://www.example.com/', '--body', 'x'],
      error: /not both/,
    },
    {
      what: 'a link off the link hosts',
      args: ['--token', 't', '--link', 'https://evil.example/'],
      error: /must be on a link host/,
    },
    { what: 'no token and no topic', args: ['--title', 'x'], error: /one of --token or --topic/ },
    { what: 'a topic FCM refuses', args: ['--topic', 'two words'], error: /letters, digits/ },
    { what: 'a data entry without =', args: ['--token', 't', '--data', 'x'], error: /key=value/ },
    ...['from=x', 'message_type=x', 'google.sent_time=1', 'gcm.n.e=1'].map((entry) => ({
      what: `a data key FCM keeps for itself (${entry})`,
      args: ['--token', 't', '--data', entry],
      error: /FCM keeps for itself/,
    })),
  ];
  for (const row of refused) {
    it(`refuses ${row.what}`, async () => {
      const { code, stderr } = await push(row.args);
      assert.equal(code, 1);
      assert.match(stderr, row.error);
      assert.doesNotMatch(stderr, /PRIVATE KEY|at .*\.mjs:\d+/);
    });
  }

  it('names a bad credentials file and never prints the key', async () => {
    const bad = join(folder, 'bad.json');
    writeFileSync(bad, '{"type":"authorized_user"}');
    const wrongKey = join(folder, 'wrong.json');
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    writeFileSync(
      wrongKey,
      JSON.stringify({
        type: 'service_account',
        project_id: 'demo-project',
        client_email: 'pusher@demo-project.iam.gserviceaccount.com',
        private_key: other.export({ type: 'pkcs8', format: 'pem' }),
      }),
    );
    // The key itself given as the file, and an account whose key is a broken PEM.
    const pem = join(folder, 'key.pem');
    writeFileSync(pem, other.export({ type: 'pkcs8', format: 'pem' }));
    const brokenKey = join(folder, 'broken.json');
    writeFileSync(
      brokenKey,
      JSON.stringify({
        type: 'service_account',
        project_id: 'demo-project',
        client_email: 'pusher@demo-project.iam.gserviceaccount.com',
        private_key: '-----BEGIN PRIVATE KEY-----\nMIIBroken\n-----END PRIVATE KEY-----\n',
      }),
    );
    const cases = [
      [join(folder, 'missing.json'), /cannot be read as JSON \(ENOENT\)/],
      [pem, /cannot be read as JSON \(malformed\)/],
      [brokenKey, /service account was refused/],
      [bad, /is no service-account key/],
      [wrongKey, /service account was refused/],
    ];
    for (const [file, error] of cases) {
      const { code, stderr } = await push(['--token', 't', '--body', 'x', '--credentials', file]);
      assert.equal(code, 1);
      assert.match(stderr, error);
      assert.doesNotMatch(stderr, /PRIVATE KEY|MII/);
    }
  });
});
