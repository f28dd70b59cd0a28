import { createFakePlatform } from '../platform/fake';
import type { OS } from '../platform/types';
import {
  GENERATED_DOWNLOAD_KIND,
  handleGeneratedDownload,
  newScriptSecret,
  readGeneratedDownload,
} from './generated-downloads';

const secret = 'a'.repeat(32);
const settings = { secret, siteHosts: ['site.example'], maxBytes: 10 };
const TOP = 'https://site.example/reports';
const csv = Buffer.from('a,b\n1,2\n').toString('base64');

const message = (fields: Record<string, unknown> = {}, url = TOP) => ({
  url,
  data: JSON.stringify({
    kind: GENERATED_DOWNLOAD_KIND,
    secret,
    name: 'report.csv',
    type: 'text/csv',
    size: 8,
    base64: csv,
    ...fields,
  }),
});

describe('readGeneratedDownload', () => {
  it.each<[string, { url: string; data: string }, string | { name: string; bytes: number }]>([
    ['a download of the script', message(), { name: 'report.csv', bytes: 8 }],
    ['an empty file', message({ size: 0, base64: '' }), { name: 'report.csv', bytes: 0 }],
    [
      'exactly the limit',
      message({ size: 10, base64: 'QUJDREVGR0hJSg==' }),
      { name: 'report.csv', bytes: 10 },
    ],
    ['a name with folders', message({ name: '../../etc/passwd' }), { name: 'passwd', bytes: 8 }],
    [
      'a name with encoded separators',
      message({ name: '..%2F..%2Fx.csv' }),
      { name: 'x.csv', bytes: 8 },
    ],
    ['no name', message({ name: '' }), { name: 'download', bytes: 8 }],
    ['a foreign top page', message({}, 'https://evil.example/'), 'not the site'],
    ['a look-alike host', message({}, 'https://site.example.evil.example/'), 'not the site'],
    [
      'user info before the host',
      message({}, 'https://site.example@evil.example/'),
      'not the site',
    ],
    // A frame shares the channel and the top page's address, but not the script's secret.
    ['a frame without the secret', message({ secret: undefined }), 'wrong secret'],
    ['an old or guessed secret', message({ secret: 'b'.repeat(32) }), 'wrong secret'],
    ['over the limit', message({ size: 11, base64: 'QUJDREVGR0hJSks=' }), 'larger than 10 bytes'],
    ['a size that lies', message({ size: 2 }), 'malformed'],
    ['no base64', message({ base64: 'not base64!' }), 'malformed'],
    ['a negative size', message({ size: -1 }), 'malformed'],
    ['a name of another type', message({ name: ['a'] }), 'malformed'],
    ['another kind of message', message({ kind: 'analytics' }), 'not a download'],
    ['not JSON', { url: TOP, data: 'hello' }, 'not JSON'],
    ['JSON that is no object', { url: TOP, data: '"x"' }, 'not a download'],
    ['null', { url: TOP, data: 'null' }, 'not a download'],
  ])('%s', (_case, input, expected) => {
    const read = readGeneratedDownload(input, settings);
    if (typeof expected === 'string') expect(read).toEqual({ refused: expected });
    else
      expect(
        'download' in read && { name: read.download.name, bytes: read.download.bytes },
      ).toEqual(expected);
  });
});

describe('handleGeneratedDownload', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each<[OS, string]>([
    ['android', '/storage/emulated/0/Download/report.csv'],
    ['ios', '/var/mobile/Containers/Data/Application/APP/Documents/report.csv'],
  ])('writes the file on %s with the messages of a download', async (os, path) => {
    const fake = createFakePlatform(os);
    const shown: string[] = [];
    handleGeneratedDownload(fake, message(), settings, (text) => shown.push(text));
    await settle();
    expect(fake.files.written).toEqual([{ path, base64: csv }]);
    expect(shown).toEqual(['Downloading file..', 'Download Complete']);
  });

  it('logs and ignores what it refuses, writing nothing', async () => {
    const fake = createFakePlatform('android');
    const shown: string[] = [];
    handleGeneratedDownload(fake, message({ secret: 'x' }), settings, (text) => shown.push(text));
    await settle();
    expect(fake.files.written).toEqual([]);
    expect(shown).toEqual([]);
    expect(fake.console.lines).toEqual(['---page message ignored---wrong secret']);
  });

  it('saves two at once, each under its own name, and reports a failed write', async () => {
    const fake = createFakePlatform('android');
    const shown: string[] = [];
    handleGeneratedDownload(fake, message({ name: 'a.csv' }), settings, (t) => shown.push(t));
    handleGeneratedDownload(fake, message({ name: 'b.csv' }), settings, (t) => shown.push(t));
    await settle();
    expect(fake.files.written.map(({ path }) => path)).toEqual([
      '/storage/emulated/0/Download/a.csv',
      '/storage/emulated/0/Download/b.csv',
    ]);
    fake.files.writeError = new Error('disk full');
    handleGeneratedDownload(fake, message(), settings, (t) => shown.push(t));
    await settle();
    expect(shown.at(-1)).toBe('Downloading failed');
  });
});

it('makes a new secret for every web view', () => {
  expect(newScriptSecret()).toMatch(/^[0-9a-f]{32}$/);
  expect(newScriptSecret()).not.toBe(newScriptSecret());
});
