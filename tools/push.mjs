// Sends one push notification through FCM's HTTP v1 API with a service account:
// `npm run push -- --token <device token> --title Hi --body Hello`. The OAuth2 exchange is
// google-auth-library's JWT client; the send is this tool's own fetch (firebase-admin fixes the
// FCM host and needs a newer Node).
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { JWT } from 'google-auth-library';

import { projectRoot, readSettings } from './lib/settings.mjs';

const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// The two addresses the tool talks to; the variables exist for its tests' stand-in only.
const tokenUrl = process.env.TARVELIN_PUSH_TEST_TOKEN_URL ?? GOOGLE_TOKEN_URL;
const fcmBase = process.env.TARVELIN_PUSH_TEST_FCM_URL ?? 'https://fcm.googleapis.com';
/** One deadline for the whole run. */
const DEADLINE_MS = 30_000;

const help = `Sends a push notification through Firebase Cloud Messaging (HTTP v1).

  npm run push -- --token <device token> --title "Hi" --body "Hello"
  npm run push -- --topic news --title "News" --link https://your.site/news/1

  --credentials <file>  service-account JSON (default: GOOGLE_APPLICATION_CREDENTIALS)
  --token <token>       one device (window.tarvelin.push.token() on the site gives it)
  --topic <name>        every device subscribed to the topic
  --title <text>        the notification's title
  --body <text>         the notification's text
  --link <address>      an address on one of the app's link hosts, opened in the app when the
                        notification is tapped (sent as the body; not together with --body)
  --data key=value      a data entry (repeatable), handed to the site's on('notification')
  --dry-run             FCM checks the message without sending it
  --help                this text`;

function fail(message) {
  console.error(`push: ${message}`);
  process.exit(1);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      credentials: { type: 'string' },
      token: { type: 'string' },
      topic: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      link: { type: 'string' },
      data: { type: 'string', multiple: true },
      'dry-run': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
      root: { type: 'string' },
    },
  }));
} catch (error) {
  fail(`${error.message} (see --help)`);
}
if (values.help) {
  console.log(help);
  process.exit(0);
}
if (Boolean(values.token) === Boolean(values.topic)) fail('give one of --token or --topic');
if (values.topic && !/^[a-zA-Z0-9\-_.~%]{1,900}$/.test(values.topic)) {
  fail('a topic is letters, digits and -_.~% only');
}
if (values.link && values.body !== undefined) {
  fail('--link is sent as the body: give --link or --body, not both');
}

const data = {};
for (const entry of values.data ?? []) {
  const at = entry.indexOf('=');
  if (at <= 0) fail(`--data takes key=value, not "${entry}"`);
  const key = entry.slice(0, at);
  // FCM's reserved words: it refuses the whole message over one, a dry run too.
  if (/^(from|message_type)$|^(google|gcm)/.test(key)) {
    fail(`--data key "${key}" is one FCM keeps for itself`);
  }
  data[key] = entry.slice(at + 1);
}

let body = values.body;
if (values.link) {
  const settings = await readSettings(values.root ?? projectRoot).catch((error) =>
    fail(error.message),
  );
  let link;
  try {
    link = new URL(values.link);
  } catch {
    fail(`--link is no web address: ${values.link}`);
  }
  const hosts = (settings.linkHosts ?? [new URL(settings.homeUrl).host]).map((host) =>
    host.toLowerCase(),
  );
  if (!['https:', 'http:'].includes(link.protocol) || !hosts.includes(link.host)) {
    fail(`--link must be on a link host (${hosts.join(', ')}): ${values.link}`);
  }
  body = link.href;
}

const credentialsFile = values.credentials ?? process.env.GOOGLE_APPLICATION_CREDENTIALS;
if (!credentialsFile) fail('give --credentials <file> or set GOOGLE_APPLICATION_CREDENTIALS');
let account;
try {
  account = JSON.parse(readFileSync(credentialsFile, 'utf8'));
} catch (error) {
  fail(
    `the credentials file cannot be read as JSON (${error.code ?? 'malformed'}): ${credentialsFile}`,
  );
}
if (
  account?.type !== 'service_account' ||
  typeof account.client_email !== 'string' ||
  typeof account.private_key !== 'string' ||
  typeof account.project_id !== 'string'
) {
  fail(
    `${credentialsFile} is no service-account key (expected "type": "service_account" with client_email, private_key and project_id)`,
  );
}

const message = {
  ...(values.token ? { token: values.token } : { topic: values.topic }),
  ...((values.title !== undefined || body !== undefined) && {
    notification: {
      ...(values.title !== undefined && { title: values.title }),
      ...(body !== undefined && { body }),
    },
  }),
  ...(Object.keys(data).length > 0 && { data }),
};

const deadline = AbortSignal.timeout(DEADLINE_MS);
const client = new JWT({
  email: account.client_email,
  key: account.private_key,
  scopes: [FCM_SCOPE],
});
if (tokenUrl !== GOOGLE_TOKEN_URL) {
  client.transporter.interceptors.request.add({
    resolved: async (config) => {
      if (String(config.url) === GOOGLE_TOKEN_URL) config.url = new URL(tokenUrl);
      return config;
    },
  });
}

let accessToken;
try {
  ({ token: accessToken } = await client.getAccessToken());
} catch (error) {
  // The library's message may quote the server's answer, never the key.
  fail(`the service account was refused: ${String(error?.message ?? error).split('\n')[0]}`);
}
if (!accessToken) fail('the service account got no access token');

let answer;
try {
  answer = await fetch(
    `${fcmBase}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
    {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ validate_only: values['dry-run'], message }),
      signal: deadline,
    },
  );
} catch (error) {
  fail(
    deadline.aborted
      ? `no answer within ${DEADLINE_MS / 1000} s`
      : `FCM cannot be reached: ${error.message}`,
  );
}
const text = await answer.text().catch(() => '');
let reply = null;
try {
  reply = JSON.parse(text);
} catch {
  // Named below.
}
if (answer.ok && typeof reply?.name === 'string') {
  console.log(`${values['dry-run'] ? 'checked (dry run, not sent)' : 'sent'}: ${reply.name}`);
  process.exit(0);
}
const status = reply?.error?.status ?? '';
const detail = reply?.error?.message ? `: ${String(reply.error.message).slice(0, 300)}` : '';
if (answer.status === 404 || status === 'NOT_FOUND' || status === 'UNREGISTERED') {
  fail(`FCM does not know this token (the app was removed, or the token is old)${detail}`);
}
if (answer.status === 429 || status === 'RESOURCE_EXHAUSTED') {
  const wait = answer.headers.get('retry-after');
  fail(`FCM's quota is used up for now${wait ? `; try again in ${wait} s` : ''}${detail}`);
}
if (answer.status === 401 || answer.status === 403) {
  fail(
    `FCM refused the service account (${answer.status}; does it have the messaging role?)${detail}`,
  );
}
fail(`FCM answered ${answer.status}${reply ? detail : ' with no JSON'}`);
