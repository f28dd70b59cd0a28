import { nativeFiles } from './files';

// An in-memory stand-in for expo-file-system's File/Directory/Paths: paths are file:// URIs.
const mockDisk = new Map<string, string>();
const mockFolders = new Set<string>();
const mockNetwork: { body: string | null; failAfterWrite: boolean } = {
  body: 'new',
  failAfterWrite: false,
};

jest.mock('expo-file-system', () => {
  const join = (...parts: (string | { uri: string })[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .join('/')
      .replace(/\/+/g, '/')
      .replace(/^file:\//, 'file:///');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    create() {
      mockFolders.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get parentDirectory() {
      return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async move(to: File) {
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
    }
    static async downloadFileAsync(_url: string, to: File) {
      if (mockNetwork.body === null) throw new Error('UnableToDownload: response has status: 404');
      mockDisk.set(to.uri, mockNetwork.failAfterWrite ? 'partial' : mockNetwork.body);
      if (mockNetwork.failAfterWrite) throw new Error('connection reset');
      return to;
    }
  }
  return { File, Directory, Paths: { document: new Directory('file:///data/app/Documents%20A/') } };
});

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
  mockNetwork.body = 'new';
  mockNetwork.failAfterWrite = false;
});

const target = 'file:///storage/Download/report.pdf';

describe('nativeFiles', () => {
  it('gives the documents folder as a plain path', async () => {
    await expect(nativeFiles.documentsDirectory()).resolves.toBe('/data/app/Documents A');
  });

  it('creates the folder and replaces an earlier file of the same name', async () => {
    mockDisk.set(target, 'old');
    await nativeFiles.download('https://site.test/report.pdf', '/storage/Download/report.pdf');
    expect(mockFolders).toContain('file:///storage/Download');
    expect([...mockDisk]).toEqual([[target, 'new']]);
  });

  it.each([
    ['an error status', () => (mockNetwork.body = null)],
    ['a connection lost halfway', () => (mockNetwork.failAfterWrite = true)],
  ])('after %s leaves no partial file and keeps the earlier one', async (_case, fail) => {
    mockDisk.set(target, 'old');
    fail();
    await expect(
      nativeFiles.download('https://site.test/report.pdf', '/storage/Download/report.pdf'),
    ).rejects.toThrow();
    expect([...mockDisk]).toEqual([[target, 'old']]);
  });
});
