import { PlatformError, type FilesPort } from '../types';
import { deviceHub, previewDevice } from './device';

export const PREVIEW_DOCUMENTS_DIRECTORY =
  '/var/mobile/Containers/Data/Application/PREVIEW/Documents';

// The simulated phone has no file system: a download is fetched for real and recorded on the
// device, which is what a journey or the panel can look at.
export const previewFiles: FilesPort = {
  async documentsDirectory() {
    return PREVIEW_DOCUMENTS_DIRECTORY;
  },
  async download(url, path) {
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
    } catch (error) {
      throw new PlatformError(error instanceof Error ? error.message : String(error), 'download');
    }
    if (!response.ok) {
      throw new PlatformError(`HTTP ${response.status} for ${url}`, 'download');
    }
    record({ url, path, bytes: (await response.arrayBuffer()).byteLength });
  },
  async writeFile(path, base64) {
    let bytes: number;
    try {
      bytes = atob(base64).length;
    } catch {
      throw new PlatformError('Not base64 text', 'download');
    }
    record({ url: '', path, bytes });
  },
};

function record(entry: { url: string; path: string; bytes: number }): void {
  const { downloads } = previewDevice();
  // A file written to the same path replaces the one before.
  const existing = downloads.findIndex((download) => download.path === entry.path);
  if (existing >= 0) downloads.splice(existing, 1, entry);
  else downloads.push(entry);
  deviceHub().emit('change', undefined);
}
