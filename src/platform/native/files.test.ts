import { MAX_NAME_BYTES, nativeFiles, partialName } from './files';

// A model of expo-file-system's File/Directory/Paths over an in-memory disk of file:// URIs, read
// from node_modules/expo-file-system: src/File.ts (downloadFileAsync), and the native
// FileSystemPath.kt / FileSystemPath.swift (move), FileSystemDirectory.kt (create) and
// FileSystemDownload.kt (download), as Android runs them.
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
    // FileSystemDirectory.kt create: an existing folder is an error unless `idempotent`.
    create(options?: { intermediates?: boolean; idempotent?: boolean }) {
      if (mockFolders.has(this.uri) && !options?.idempotent) {
        throw new Error('UnableToCreate: it already exists');
      }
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
    // FileSystemPath move: an existing destination stays (and the move fails) unless
    // `overwrite`; the File then names its new place. A promise, as in
    // src/internal/NativeFileSystem.types.ts.
    async move(to: File, options?: { overwrite?: boolean }) {
      if (mockDisk.has(to.uri) && !options?.overwrite) {
        throw new Error('UnableToMove: destination already exists');
      }
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
      this.uri = to.uri;
    }
    // Synchronous, as the library's File.write (src/internal/NativeFileSystem.types.ts); base64
    // content is decoded on the native side before it reaches the disk.
    write(content: string, options?: { encoding?: 'utf8' | 'base64' }) {
      if (mockNetwork.failAfterWrite) {
        mockDisk.set(this.uri, 'partial');
        throw new Error('No space left on device');
      }
      mockDisk.set(
        this.uri,
        options?.encoding === 'base64' ? Buffer.from(content, 'base64').toString() : content,
      );
    }
    // FileSystemDownload.kt: a status outside 2xx rejects before anything is written; an
    // existing destination rejects unless `idempotent`; Android streams the body into the
    // destination itself, so a connection lost halfway leaves what arrived (iOS leaves nothing).
    static async downloadFileAsync(_url: string, to: File, options?: { idempotent?: boolean }) {
      if (mockNetwork.body === null) throw new Error('UnableToDownload: response has status: 404');
      if (mockDisk.has(to.uri) && !options?.idempotent) {
        throw new Error('DestinationAlreadyExists');
      }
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
    mockFolders.add('file:///storage/Download');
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

describe('nativeFiles.writeFile', () => {
  const generated = 'file:///data/app/Documents/export.csv';
  const base64 = Buffer.from('a,b\n1,2\n').toString('base64');

  it('writes the decoded content in place of an earlier file', async () => {
    mockDisk.set(generated, 'old');
    await nativeFiles.writeFile('/data/app/Documents/export.csv', base64);
    expect([...mockDisk]).toEqual([[generated, 'a,b\n1,2\n']]);
  });

  it('leaves no partial file and keeps the earlier one when the write fails', async () => {
    mockDisk.set(generated, 'old');
    mockNetwork.failAfterWrite = true;
    await expect(nativeFiles.writeFile('/data/app/Documents/export.csv', base64)).rejects.toThrow();
    expect([...mockDisk]).toEqual([[generated, 'old']]);
  });
});

describe('partialName', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;

  it.each([
    ['a short name', 'report.pdf'],
    ['a name of 234 bytes', 'a'.repeat(230) + '.pdf'],
    ['a name of 255 bytes', 'b'.repeat(251) + '.pdf'],
    ['255 bytes of three-byte characters', '\u20ac'.repeat(85)],
    ['four-byte characters that do not end on the limit', '\u{1f600}'.repeat(63) + 'abc'],
  ])('stays within the name limit for %s', (_case, name) => {
    const partial = partialName(name, Date.UTC(2300, 0, 1), Number.MAX_SAFE_INTEGER);
    expect(bytes(partial)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(partial.startsWith('.')).toBe(true);
    expect(partial.endsWith('.part')).toBe(true);
    // Cut on a character boundary: the text round-trips through UTF-8 unchanged.
    expect(new TextDecoder().decode(new TextEncoder().encode(partial))).toBe(partial);
  });

  it('differs for two downloads of one name in the same millisecond', () => {
    expect(partialName('a.pdf', 1, 1)).not.toBe(partialName('a.pdf', 1, 2));
  });
});

describe("expo-file-system's own file: addresses", () => {
  // The real join of src/pathUtilities (new File('file:///', path) uses it): it encodes "%", "#"
  // and "?" of the path, and the native side (Uri.getPath on Android, URL.path on iOS) decodes
  // the address once, so a name stays the name the app chose.
  const { PathUtilities } = jest.requireActual(
    '../../../node_modules/expo-file-system/src/pathUtilities',
  );
  it.each([
    ['%2e%2e%2fx', '/storage/emulated/0/Download/%2e%2e%2fx'],
    ['invoice #42.pdf', '/storage/emulated/0/Download/invoice #42.pdf'],
    ['100% done.txt', '/storage/emulated/0/Download/100% done.txt'],
  ])('a file named %j is written at %j', (name, path) => {
    const uri: string = PathUtilities.join('file:///', `/storage/emulated/0/Download/${name}`);
    expect(decodeURIComponent(new URL(uri).pathname)).toBe(path);
  });
});
