import { createFakePlatform } from '../platform/fake';
import type { OS } from '../platform/types';
import {
  FALLBACK_FILE_NAME,
  downloadFileName,
  getFilePath,
  handleDownload,
  requestPermission,
} from './downloads';

describe('downloadFileName', () => {
  it.each([
    ['https://example.com/files/report.pdf', 'report.pdf'],
    ['https://example.com/files/report.pdf?token=1', 'report.pdf'],
    ['https://example.com/files/report.pdf?next=/a/b.txt', 'report.pdf'],
    ['https://example.com/files/report.pdf#page=2', 'report.pdf'],
    ['https://example.com/files/report.pdf?x=1#page=2', 'report.pdf'],
    ['https://example.com/files/report.pdf#/chapter/2.html', 'report.pdf'],
    ['https://example.com/files/invoice%E2%80%AEfdp.exe', 'invoicefdp.exe'],
    ['https://example.com/files/invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['https://example.com/files/%E2%81%A6a%E2%81%A9%E2%80%8Fb%E2%80%8E.txt', 'ab.txt'],
    ['https://example.com/files/%E2%80%AA%E2%80%AB%E2%80%AC%E2%80%AD', FALLBACK_FILE_NAME],
    ['https://example.com/files/%D8%B3%D9%84%D8%A7%D9%85.txt', 'سلام.txt'],
    ['blob:https://example.com/4f1c-9a', '4f1c-9a'],
    ['https://example.com/files/', FALLBACK_FILE_NAME],
    ['https://example.com/files/..', FALLBACK_FILE_NAME],
    ['https://example.com/files/.', FALLBACK_FILE_NAME],
    ['', FALLBACK_FILE_NAME],
    ['report.pdf', 'report.pdf'],
    ['https://example.com/files/..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['https://example.com/files/a%2f..', FALLBACK_FILE_NAME],
    ['https://example.com/files/..%5Csecret.txt', 'secret.txt'],
    ['https://example.com/files/dir\\evil.sh', 'evil.sh'],
    ['https://example.com/files/bad%00na%0Ame%7F.txt', 'badname.txt'],
    ['https://example.com/files/caf%C3%A9.txt', 'café.txt'],
    ['https://example.com/files/100%.txt', '100%.txt'],
    // Characters the Download folder refuses become "_"; the rest of the name stays.
    ['https://example.com/files/Q1%3Fdraft.csv', 'Q1_draft.csv'],
    ['https://example.com/files/Re%3A%20minutes%20%22final%22.txt', 'Re_ minutes _final_.txt'],
    ['https://example.com/files/a%2A%3C%3E%7Cb.txt', 'a____b.txt'],
    ['https://example.com/files/invoice%20%2342.pdf', 'invoice #42.pdf'],
    ['https://example.com/files/%252e%252e%252fx', '%2e%2e%2fx'],
  ])('%s is saved as %s', (address, name) => {
    expect(downloadFileName(address)).toBe(name);
  });

  it('keeps a long name within 255 bytes and keeps its extension', () => {
    const name = downloadFileName(`https://example.com/files/${'é'.repeat(300)}.pdf`);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name.startsWith('éé')).toBe(true);
  });
});

describe('requestPermission', () => {
  it.each<[OS, number]>([
    ['ios', 0],
    ['android', 29],
    ['android', 34],
  ])('on %s (API %s) answers yes without asking', async (os, api) => {
    const fake = createFakePlatform(os);
    fake.permissions.storagePermissionExists = os === 'android' && api < 29;
    await expect(requestPermission(fake.platform)).resolves.toBe(true);
    expect(fake.permissions.requests).toEqual([]);
  });

  it.each([
    ['granted', 'granted', true, []],
    ['denied', 'granted', true, ['storage']],
    ['denied', 'denied', false, ['storage']],
    ['denied', 'permanentlyDenied', false, ['storage']],
    ['restricted', 'limited', false, ['storage']],
  ] as const)(
    'on Android 9, status %s and prompt %s answer %s',
    async (status, prompt, answer, requests) => {
      const fake = createFakePlatform('android');
      fake.permissions.storagePermissionExists = true;
      fake.permissions.statuses.storage = status;
      fake.permissions.promptAnswers.storage = prompt;
      await expect(requestPermission(fake.platform)).resolves.toBe(answer);
      expect(fake.permissions.requests).toEqual(requests);
    },
  );
});

describe('getFilePath', () => {
  it.each<[OS, string]>([
    ['android', '/storage/emulated/0/Download/a.pdf'],
    ['ios', '/var/mobile/Containers/Data/Application/APP/Documents/a.pdf'],
  ])('on %s gives %s after an empty console line', async (os, path) => {
    const fake = createFakePlatform(os);
    await expect(getFilePath(fake.platform, 'a.pdf')).resolves.toBe(path);
    expect(fake.console.lines).toEqual(['']);
  });
});

describe('handleDownload', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  function start(url: string, os: OS = 'android') {
    const fake = createFakePlatform(os);
    const messages: string[] = [];
    return {
      fake,
      messages,
      run: () =>
        handleDownload(fake.platform, { url }, 'https://site/page', (m) => messages.push(m)),
    };
  }

  it('names the page, saves the file and tells the user', async () => {
    const { fake, messages, run } = start('https://site/files/report.pdf?x=1');
    run();
    expect(fake.console.lines).toEqual(['=--download--https://site/page']);
    await flush();
    expect(fake.console.lines).toEqual([
      '=--download--https://site/page',
      '',
      '/storage/emulated/0/Download/report.pdf',
    ]);
    expect(messages).toEqual(['Downloading file..', 'Download Complete']);
    expect(fake.files.files.get('/storage/emulated/0/Download/report.pdf')).toBe(
      'https://site/files/report.pdf?x=1',
    );
  });

  it('shows "Permision denied" and fetches nothing when storage is refused', async () => {
    const { fake, messages, run } = start('https://site/files/a.txt');
    fake.permissions.storagePermissionExists = true;
    fake.permissions.promptAnswers.storage = 'denied';
    run();
    await flush();
    expect(messages).toEqual(['Permision denied']);
    expect(fake.files.downloads).toEqual([]);
  });

  it.each([
    [
      'the download fails midway',
      (fake: ReturnType<typeof start>['fake']) =>
        fake.files.failures.set('https://site/files/a.txt', new Error('reset')),
    ],
    [
      'the documents folder is not found',
      (fake: ReturnType<typeof start>['fake']) =>
        (fake.files.documentsError = new Error('no folder')),
    ],
  ])('shows "Downloading failed" and leaves no file when %s', async (_case, breakIt) => {
    const { fake, messages, run } = start('https://site/files/a.txt', 'ios');
    breakIt(fake);
    run();
    await flush();
    expect(messages.at(-1)).toBe('Downloading failed');
    expect(messages).not.toContain('Download Complete');
    expect([...fake.files.files.keys()]).toEqual([]);
  });

  it('logs a permission check that fails, shows no message and fetches nothing', async () => {
    const { fake, messages, run } = start('https://site/files/a.txt');
    fake.permissions.storagePermissionExists = true;
    fake.permissions.failure = new Error('no activity');
    run();
    await flush();
    expect(messages).toEqual([]);
    expect(fake.files.downloads).toEqual([]);
    expect(fake.console.lines).toEqual([
      '=--download--https://site/page',
      'Storage permission could not be checked: Error: no activity',
    ]);
  });

  it('gives two downloads at once their own messages', async () => {
    const fake = createFakePlatform('android');
    fake.files.holdDownloads = true;
    fake.files.failures.set('https://site/files/b.txt', new Error('404'));
    const messages: string[] = [];
    handleDownload(fake.platform, { url: 'https://site/files/a.txt' }, '', (m) =>
      messages.push(`a:${m}`),
    );
    handleDownload(fake.platform, { url: 'https://site/files/b.txt' }, '', (m) =>
      messages.push(`b:${m}`),
    );
    await flush();
    expect(messages).toEqual(['a:Downloading file..', 'b:Downloading file..']);
    fake.files.finish();
    fake.files.finish();
    await flush();
    expect(messages).toEqual([
      'a:Downloading file..',
      'b:Downloading file..',
      'a:Download Complete',
      'b:Downloading failed',
    ]);
  });

  it('replaces a file of the same name', async () => {
    const fake = createFakePlatform('android');
    handleDownload(fake.platform, { url: 'https://one/x.txt' }, '', () => undefined);
    await flush();
    handleDownload(fake.platform, { url: 'https://two/x.txt' }, '', () => undefined);
    await flush();
    expect(fake.files.files.get('/storage/emulated/0/Download/x.txt')).toBe('https://two/x.txt');
  });
});
