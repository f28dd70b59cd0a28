import { createFakePlatform } from '../platform/fake';
import { FakeRandom } from '../platform/fake/basics';
import type { OS } from '../platform/types';
import {
  GENERATED_DOWNLOAD_KIND,
  handleGeneratedDownload,
  readGeneratedDownload,
  type GeneratedDownloadReading,
} from './generated-downloads';
import { PageTokens } from './page-channel';

const TOP = 'https://site.example/reports';
const csv = Buffer.from('a,b\n1,2\n').toString('base64');

/** The app's side for one web view: its tokens, and the top page the events reported. */
function app(topUrl = TOP) {
  const tokens = new PageTokens(new FakeRandom());
  const context = { topUrl, siteHosts: ['site.example'], maxBytes: 10, tokens };
  return { tokens, context, token: () => tokens.pool[0] };
}

const body = (token: string | undefined, fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    kind: GENERATED_DOWNLOAD_KIND,
    token,
    name: 'report.csv',
    type: 'text/csv',
    size: 8,
    base64: csv,
    ...fields,
  });

describe('readGeneratedDownload', () => {
  type Row = [
    string,
    { fields?: Record<string, unknown>; from?: string; top?: string; token?: string | null },
    GeneratedDownloadReading | { name: string; bytes: number },
  ];
  it.each<Row>([
    [
      'a download of the script, from the top page (Android: its origin)',
      {},
      { name: 'report.csv', bytes: 8 },
    ],
    [
      'from the top page (iOS: its address)',
      { from: 'https://site.example/reports?x=1' },
      { name: 'report.csv', bytes: 8 },
    ],
    ['an empty file', { fields: { size: 0, base64: '' } }, { name: 'report.csv', bytes: 0 }],
    [
      'exactly the limit',
      { fields: { size: 10, base64: 'QUJDREVGR0hJSg==' } },
      { name: 'report.csv', bytes: 10 },
    ],
    ['a name with folders', { fields: { name: '../../etc/passwd' } }, { name: 'passwd', bytes: 8 }],
    [
      'a name with encoded separators',
      { fields: { name: '..%2F..%2Fx.csv' } },
      { name: 'x.csv', bytes: 8 },
    ],
    [
      'a name with a hash',
      { fields: { name: 'invoice #42.pdf' } },
      { name: 'invoice #42.pdf', bytes: 8 },
    ],
    [
      'a name with a question mark',
      { fields: { name: 'Q1?draft.csv' } },
      { name: 'Q1_draft.csv', bytes: 8 },
    ],
    [
      'a name with a colon',
      { fields: { name: 'Re: minutes.txt' } },
      { name: 'Re_ minutes.txt', bytes: 8 },
    ],
    [
      'a name encoded twice',
      { fields: { name: '%252e%252e%252f' } },
      { name: '%2e%2e%2f', bytes: 8 },
    ],
    ['no name', { fields: { name: '' } }, { name: 'download', bytes: 8 }],
    [
      'a foreign top page',
      { top: 'https://evil.example/', from: 'https://evil.example' },
      { ignored: 'the top page is not the site' },
    ],
    [
      'a look-alike top page',
      { top: 'https://site.example.evil.example/', from: 'https://site.example.evil.example' },
      { ignored: 'the top page is not the site' },
    ],
    [
      'user info before the host',
      { top: 'https://site.example@evil.example/' },
      { ignored: 'the top page is not the site' },
    ],
    [
      'a frame of another origin on the site',
      { from: 'https://ads.example' },
      { ignored: 'not from the top page' },
    ],
    [
      'a frame of another site host',
      { from: 'https://site.example:8443' },
      { ignored: 'not from the top page' },
    ],
    [
      'an http frame on an https page',
      { from: 'http://site.example' },
      { ignored: 'not from the top page' },
    ],
    ['an opaque frame (sandboxed, data:)', { from: 'null' }, { ignored: 'not from the top page' }],
    ['no sender', { from: '' }, { ignored: 'not from the top page' }],
    // A frame of the top page's origin shares the channel, but not the script's tokens.
    ['a same-origin frame without a token', { token: null }, { ignored: 'unknown or spent token' }],
    ['a guessed token', { token: 'b'.repeat(32) }, { ignored: 'unknown or spent token' }],
    ['a token of another type', { fields: { token: 7 } }, { ignored: 'unknown or spent token' }],
    [
      'over the limit',
      { fields: { size: 11, base64: 'QUJDREVGR0hJSks=' } },
      { failed: 'larger than 10 bytes' },
    ],
    [
      'too large, as the script found',
      { fields: { size: 11, failed: 'too large', base64: undefined } },
      { failed: 'larger than 10 bytes' },
    ],
    [
      'unreadable, as the script found',
      { fields: { size: 0, failed: 'unreadable', base64: undefined } },
      { failed: 'the page could not read the file' },
    ],
    ['a size that lies', { fields: { size: 2 } }, { failed: 'not the base64 of its size' }],
    ['no base64', { fields: { base64: 'not base64!' } }, { failed: 'not the base64 of its size' }],
    ['a failure the script never sends', { fields: { failed: 'other' } }, { ignored: 'malformed' }],
    ['a negative size', { fields: { size: -1 } }, { ignored: 'malformed' }],
    ['a name of another type', { fields: { name: ['a'] } }, { ignored: 'malformed' }],
    ['another kind of message', { fields: { kind: 'analytics' } }, { ignored: 'not a download' }],
  ])('%s', (_case, { fields, from = 'https://site.example', top, token }, expected) => {
    const { context, token: issued } = app(top);
    const data = body(token === null ? undefined : (token ?? issued()), fields);
    const read = readGeneratedDownload({ url: from, data }, context);
    if ('download' in read) {
      expect({ name: read.download.name, bytes: read.download.bytes }).toEqual(expected);
    } else {
      expect(read).toEqual(expected);
    }
  });

  it.each([
    ['not JSON', 'hello', 'not JSON'],
    ['JSON that is no object', '"x"', 'not a message of the app'],
    ['null', 'null', 'not a message of the app'],
  ])('%s is ignored', (_case, data, ignored) => {
    expect(readGeneratedDownload({ url: 'https://site.example', data }, app().context)).toEqual({
      ignored,
    });
  });

  it('accepts a token once: thirty replays of a saved message are ignored', () => {
    const { context, token } = app();
    const message = { url: 'https://site.example', data: body(token()) };
    const reads = Array.from({ length: 31 }, () => readGeneratedDownload(message, context));
    expect(reads.filter((read) => 'download' in read)).toHaveLength(1);
    expect(reads.slice(1)).toEqual(Array(30).fill({ ignored: 'unknown or spent token' }));
  });

  it('spends the token of a message from a foreign frame only when it passes the sender check', () => {
    const { context, token } = app();
    const data = body(token());
    expect(readGeneratedDownload({ url: 'https://ads.example', data }, context)).toEqual({
      ignored: 'not from the top page',
    });
    expect(
      'download' in readGeneratedDownload({ url: 'https://site.example', data }, context),
    ).toBe(true);
  });
});

describe('PageTokens', () => {
  it('gives the next documents a fresh pool once one of the latest is spent, and keeps the older pool for its document', () => {
    const tokens = new PageTokens(new FakeRandom());
    const first = tokens.pool;
    expect(new Set(first).size).toBe(first.length);
    expect(tokens.take(first[0])).toBe(true);
    const second = tokens.pool;
    expect(second).not.toBe(first);
    expect(second.some((token) => first.includes(token))).toBe(false);
    // The first document goes on with its own pool; that makes no third one.
    expect(tokens.take(first[1])).toBe(true);
    expect(tokens.pool).toBe(second);
    expect(tokens.take(first[1])).toBe(false);
  });

  it('forgets the pools of documents long gone', () => {
    const tokens = new PageTokens(new FakeRandom());
    const first = tokens.pool;
    for (let i = 0; i < 8; i += 1) tokens.take(tokens.pool[0]);
    expect(tokens.take(first[1])).toBe(false);
  });

  it('asks the platform once per pool, for 16 bytes per token', () => {
    const bytes = jest.fn((count: number) => Uint8Array.from({ length: count }, (_, at) => at));
    const tokens = new PageTokens({ bytes }, 3);
    expect(bytes.mock.calls).toEqual([[48]]);
    const hex = (from: number) =>
      Array.from({ length: 16 }, (_, at) => (from + at).toString(16).padStart(2, '0')).join('');
    expect(tokens.pool).toEqual([hex(0), hex(16), hex(32)]);
  });
});

describe('handleGeneratedDownload', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const from = 'https://site.example';

  it.each<[OS, string]>([
    ['android', '/storage/emulated/0/Download/report.csv'],
    ['ios', '/var/mobile/Containers/Data/Application/APP/Documents/report.csv'],
  ])('writes the file on %s with the messages of a download', async (os, path) => {
    const fake = createFakePlatform(os);
    const { context, token } = app();
    const shown: string[] = [];
    handleGeneratedDownload(fake, { url: from, data: body(token()) }, context, (text) =>
      shown.push(text),
    );
    await settle();
    expect(fake.files.written).toEqual([{ path, base64: csv }]);
    expect(shown).toEqual(['Downloading file..', 'Download Complete']);
    expect(fake.console.lines[0]).toBe(`=--download--${TOP}`);
  });

  it.each<[string, (token: string) => { url: string; data: string }, string[], string]>([
    [
      'a forged message: only logged',
      () => ({ url: from, data: body('x') }),
      [],
      '---page message ignored---unknown or spent token',
    ],
    [
      'a message from a foreign frame: only logged',
      (token) => ({ url: 'https://ads.example', data: body(token) }),
      [],
      '---page message ignored---not from the top page',
    ],
    [
      "a file of the user's over the limit: the user is told",
      (token) => ({ url: from, data: body(token, { size: 11, failed: 'too large' }) }),
      ['Downloading failed'],
      '---generated download failed---larger than 10 bytes',
    ],
    [
      "a file of the user's the page could not read: the user is told",
      (token) => ({ url: from, data: body(token, { size: 0, failed: 'unreadable' }) }),
      ['Downloading failed'],
      '---generated download failed---the page could not read the file',
    ],
    [
      'bad base64: the user is told',
      (token) => ({ url: from, data: body(token, { base64: '***' }) }),
      ['Downloading failed'],
      '---generated download failed---not the base64 of its size',
    ],
  ])('%s, writing nothing', async (_case, message, shownExpected, logged) => {
    const fake = createFakePlatform('android');
    const { context, token } = app();
    const shown: string[] = [];
    handleGeneratedDownload(fake, message(token()), context, (text) => shown.push(text));
    await settle();
    expect(fake.files.written).toEqual([]);
    expect(shown).toEqual(shownExpected);
    expect(fake.console.lines).toEqual([logged]);
  });

  it('saves two at once, each under its own name, and reports a failed write', async () => {
    const fake = createFakePlatform('android');
    const { context, tokens } = app();
    const [a, b, c] = tokens.pool;
    const shown: string[] = [];
    const handle = (data: string) =>
      handleGeneratedDownload(fake, { url: from, data }, context, (t) => shown.push(t));
    handle(body(a, { name: 'a.csv' }));
    handle(body(b, { name: 'b.csv' }));
    await settle();
    expect(fake.files.written.map(({ path }) => path)).toEqual([
      '/storage/emulated/0/Download/a.csv',
      '/storage/emulated/0/Download/b.csv',
    ]);
    fake.files.writeError = new Error('disk full');
    handle(body(c));
    await settle();
    expect(shown.at(-1)).toBe('Downloading failed');
  });
});
