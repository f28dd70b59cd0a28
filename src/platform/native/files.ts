import { Directory, File, Paths } from 'expo-file-system';

import type { FilesPort } from '../types';

/** "file:///a/b%20c/" → "/a/b c" */
function plainPath(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The file systems the app writes to (ext4, APFS) allow 255 bytes in one name. */
export const MAX_NAME_BYTES = 255;

let partialCount = 0;

const utf8 = new TextEncoder();

/**
 * A hidden name beside the target for the body while it streams. It keeps as much of the final
 * name as fits, cut on a character boundary, so that the name plus its unique suffix never passes
 * the file system's limit, whatever final name the download rule allowed.
 */
export function partialName(finalName: string, stamp: number, count: number): string {
  const suffix = `.${stamp.toString(36)}${count.toString(36)}.part`;
  const room = MAX_NAME_BYTES - 1 - utf8.encode(suffix).length;
  let kept = '';
  let bytes = 0;
  for (const character of finalName) {
    const size = utf8.encode(character).length;
    if (bytes + size > room) break;
    kept += character;
    bytes += size;
  }
  return `.${kept}${suffix}`;
}

/**
 * Writes into a file beside the target, which replaces the target only once it is complete: a
 * failed write neither leaves a partial file nor destroys an earlier one.
 */
async function replaceWhenComplete(path: string, write: (partial: File) => Promise<void>) {
  const target = new File('file:///', path);
  const folder = new Directory(target.parentDirectory);
  folder.create({ intermediates: true, idempotent: true });
  partialCount += 1;
  const partial = new File(folder, partialName(target.name, Date.now(), partialCount));
  try {
    await write(partial);
    await partial.move(target, { overwrite: true });
  } catch (error) {
    if (partial.exists) partial.delete();
    throw error;
  }
}

export const nativeFiles: FilesPort = {
  async documentsDirectory() {
    return plainPath(Paths.document.uri);
  },

  async download(url, path) {
    // Rejects on a status outside 2xx before writing anything.
    await replaceWhenComplete(path, async (partial) => {
      await File.downloadFileAsync(url, partial, { idempotent: true });
    });
  },

  async writeFile(path, base64) {
    await replaceWhenComplete(path, async (partial) =>
      partial.write(base64, { encoding: 'base64' }),
    );
  },
};
