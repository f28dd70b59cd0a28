import { Directory, File, Paths } from 'expo-file-system';

import type { FilesPort } from '../types';

/** "file:///a/b%20c/" → "/a/b c" */
function plainPath(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

let partialCount = 0;

export const nativeFiles: FilesPort = {
  async documentsDirectory() {
    return plainPath(Paths.document.uri);
  },

  async download(url, path) {
    const target = new File('file:///', path);
    const folder = new Directory(target.parentDirectory);
    folder.create({ intermediates: true, idempotent: true });
    // The body streams into a file beside the target, which replaces the target only once it is
    // complete: a failed download neither leaves a partial file nor destroys an earlier one.
    partialCount += 1;
    const partial = new File(folder, `.${target.name}.${Date.now()}-${partialCount}.part`);
    try {
      // Rejects on a status outside 2xx before writing anything.
      await File.downloadFileAsync(url, partial, { idempotent: true });
      await partial.move(target, { overwrite: true });
    } catch (error) {
      if (partial.exists) partial.delete();
      throw error;
    }
  },
};
