import { androidDownloadFolder } from '../config';
import { parseUrl } from '../lib/url';
import type { Platform } from '../platform/types';
import type { DownloadRequest } from '../platform/web-surface-types';

export const downloadMessages = {
  permissionDenied: 'Permision denied',
  started: 'Downloading file..',
  complete: 'Download Complete',
  failed: 'Downloading failed',
} as const;

/** The name a file gets when its address offers none that can be used. */
export const FALLBACK_FILE_NAME = 'download';
const MAX_NAME_BYTES = 255;

/** The name the address itself gives: its last path segment, without query or fragment. */
function rawNameOf(address: string): string {
  // Text that is no address (a bare name) is taken as a path of its own.
  const path = parseUrl(address)?.pathname ?? address.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Cuts a name to the byte limit of file systems, keeping its extension where it can. */
function capped(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  let stem = Array.from(name.slice(0, name.length - extension.length));
  while (stem.length > 0 && utf8Length(stem.join('') + extension) > MAX_NAME_BYTES) stem.pop();
  return stem.join('') + extension;
}

/**
 * Control characters, and the bidirectional controls, which would make a name display as
 * another: "invoice\u202Efdp.exe" reads as "invoiceexe.pdf".
 */
const UNSAFE_CHARACTERS =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * Characters Android's shared storage (the Download folder) refuses in a name, as FAT did:
 * writing "Q1?draft.csv" there fails. They become "_" so that the rest of the name stays.
 */
const REFUSED_BY_STORAGE = /["*:<>?|]/g;

/**
 * A name, already decoded, as a plain file name: only the text after the last separator, without
 * control characters, within the byte limit. Nothing in it is decoded again, here or later.
 */
function plainFileName(decodedName: string): string {
  const base = decodedName.slice(
    Math.max(decodedName.lastIndexOf('/'), decodedName.lastIndexOf('\\')) + 1,
  );
  const name = capped(base.replace(UNSAFE_CHARACTERS, '').replace(REFUSED_BY_STORAGE, '_').trim());
  if (name === '' || name === '.' || name === '..') return FALLBACK_FILE_NAME;
  return name;
}

/**
 * The plain file name a download is saved under. Whatever the address holds, the name cannot
 * leave the download folder: encoded separators are decoded first, and then only the text
 * after the last separator is kept, without control characters.
 */
export function downloadFileName(address: string): string {
  return plainFileName(decoded(rawNameOf(address)));
}

/**
 * The name a page gives a file it made (a link's `download` attribute): a name, never an address,
 * so "#", "?" and ":" are part of it. It is percent-decoded once, before the name rule, so that
 * "%252e%252e%252f" ends as the harmless "%2e%2e%2f" (the file library encodes "%" again when it
 * makes its file: address, so nothing decodes it into a separator later).
 */
export function pageFileName(name: string): string {
  return plainFileName(decoded(name));
}

/**
 * Whether downloads may be saved. Where the OS has no storage permission (iOS, Android 10 and
 * later) there is nothing to ask for, and the answer is yes.
 */
export async function requestPermission(platform: Pick<Platform, 'permissions'>): Promise<boolean> {
  const { permissions } = platform;
  if (!permissions.storagePermissionExists) return true;
  if ((await permissions.check('storage')) === 'granted') return true;
  return (await permissions.request('storage')) === 'granted';
}

/** Where a file of this name is saved: the download folder on Android, the documents on iOS. */
export async function getFilePath(
  platform: Pick<Platform, 'system' | 'files' | 'console'>,
  fileName: string,
): Promise<string> {
  const folder =
    platform.system.os === 'android'
      ? androidDownloadFolder
      : await platform.files.documentsDirectory();
  platform.console.log('');
  return `${folder}/${fileName}`;
}

export type ShowMessage = (message: string) => void;

/**
 * Fetches what a page offers for download into the device's folder, telling the user how it
 * went. Returns at once; the download goes on by itself and outlives the screen.
 */
export function handleDownload(
  platform: Pick<Platform, 'system' | 'files' | 'console' | 'permissions'>,
  request: DownloadRequest,
  currentUrl: string,
  showMessage: ShowMessage,
): void {
  const log = platform.console;
  log.log(`=--download--${currentUrl}`);
  void (async () => {
    let allowed: boolean;
    try {
      allowed = await requestPermission(platform);
    } catch (error) {
      // Not a download that failed, and the user has no message for it: it goes to the log.
      log.log(`Storage permission could not be checked: ${String(error)}`);
      return;
    }
    if (!allowed) {
      showMessage(downloadMessages.permissionDenied);
      return;
    }
    const address = String(request.url);
    await saveDownload(
      platform,
      downloadFileName(address),
      (path) => platform.files.download(address, path),
      showMessage,
    );
  })();
}

/**
 * Once the permission is there: finds the file's path, writes it to the console and has `save`
 * put the file there, telling the user it started and how it ended. Never rejects.
 */
export async function saveDownload(
  platform: Pick<Platform, 'system' | 'files' | 'console'>,
  fileName: string,
  save: (path: string) => Promise<void>,
  showMessage: ShowMessage,
): Promise<void> {
  try {
    const path = await getFilePath(platform, fileName);
    platform.console.log(path);
    showMessage(downloadMessages.started);
    await save(path);
    showMessage(downloadMessages.complete);
  } catch {
    showMessage(downloadMessages.failed);
  }
}
