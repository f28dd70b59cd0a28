import type { Platform } from '../platform/types';
import {
  downloadMessages,
  pageFileName,
  requestPermission,
  saveDownload,
  type ShowMessage,
} from './downloads';
import {
  readChannelMessage,
  type ChannelContext,
  type PageMessage,
  type PageTokens,
} from './page-channel';

/** What tells a message of the download script from anything else a page posts. */
export const GENERATED_DOWNLOAD_KIND = 'generated-download';

export type GeneratedDownload = { name: string; base64: string; bytes: number };

export type GeneratedDownloadContext = ChannelContext & {
  maxBytes: number;
  tokens: Pick<PageTokens, 'take'>;
};

/**
 * What a page message is: a download to save; a download of the user's that cannot be saved
 * (the user is told); or anything else, which is only logged.
 */
export type GeneratedDownloadReading =
  { download: GeneratedDownload } | { failed: string } | { ignored: string };

/** The number of bytes base64 text stands for, or null when it is not base64. */
function base64Bytes(text: string): number | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * Reads a page message as a download of the script: a message the channel takes (see
 * readChannelMessage) with a token of the script's, which counts once. Only then can the message
 * be the user's, and only then is a failure the user's to hear.
 */
export function readGeneratedDownload(
  message: PageMessage,
  context: GeneratedDownloadContext,
): GeneratedDownloadReading {
  const read = readChannelMessage(message, context);
  if ('ignored' in read) return read;
  const body = read.body;
  const { kind, token, name, type, size, base64, failed } = body;
  if (kind !== GENERATED_DOWNLOAD_KIND) return { ignored: 'not a download' };
  if (typeof token !== 'string' || !context.tokens.take(token)) {
    return { ignored: 'unknown or spent token' };
  }
  if (typeof name !== 'string' || typeof type !== 'string') return { ignored: 'malformed' };
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
    return { ignored: 'malformed' };
  }
  if (failed === 'unreadable') return { failed: 'the page could not read the file' };
  if (size > context.maxBytes || failed === 'too large') {
    return { failed: `larger than ${context.maxBytes} bytes` };
  }
  if (failed !== undefined) return { ignored: 'malformed' };
  if (typeof base64 !== 'string' || base64Bytes(base64) !== size) {
    return { failed: 'not the base64 of its size' };
  }
  return { download: { name: pageFileName(name), base64, bytes: size } };
}

/**
 * Saves a download the page handed over, with the messages of any other download. A download of
 * the user's that cannot be saved gets the message of a failed download; anything else is logged
 * and changes nothing.
 */
export function handleGeneratedDownload(
  platform: Pick<Platform, 'system' | 'files' | 'console' | 'permissions'>,
  message: PageMessage,
  context: GeneratedDownloadContext,
  showMessage: ShowMessage,
): void {
  const read = readGeneratedDownload(message, context);
  if ('ignored' in read) {
    platform.console.log(`---page message ignored---${read.ignored}`);
    return;
  }
  if ('failed' in read) {
    platform.console.log(`---generated download failed---${read.failed}`);
    showMessage(downloadMessages.failed);
    return;
  }
  const { download } = read;
  platform.console.log(`=--download--${context.topUrl}`);
  void (async () => {
    try {
      if (!(await requestPermission(platform))) {
        showMessage(downloadMessages.permissionDenied);
        return;
      }
    } catch {
      showMessage(downloadMessages.failed);
      return;
    }
    await saveDownload(
      platform,
      download.name,
      (path) => platform.files.writeFile(path, download.base64),
      showMessage,
    );
  })();
}
