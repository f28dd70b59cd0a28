// A phone's web view learns from the response headers that an address is a download; an iframe
// would just hand it to the browser, so the preview asks the server first.
import type { DownloadRequest, WebSurfaceProps } from '../../web-surface-types';
import { isSameOrigin } from './entries';

/** The file name of a Content-Disposition header, if it names one. */
export function dispositionFilename(header: string): string | undefined {
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header);
  if (extended) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      // Fall through to the plain form.
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(header);
  if (!plain) return undefined;
  return (plain[2] ?? plain[1]).trim();
}

/**
 * The download an address answers with, or null when it is a page (or cannot be asked: other
 * sites do not answer a script's HEAD request, so only the app's own origin is asked).
 */
export async function probeDownload(
  url: string,
  props: WebSurfaceProps,
): Promise<DownloadRequest | null> {
  const { settings, onDownloadStart } = props;
  if (!settings.common.useOnDownloadStart || !onDownloadStart) return null;
  if (!/^https?:/i.test(url) || !isSameOrigin(url)) return null;
  try {
    const response = await fetch(url, {
      method: 'HEAD',
      mode: 'same-origin',
      credentials: 'same-origin',
      cache: 'no-store',
    });
    const disposition = response.headers.get('content-disposition') ?? '';
    if (!/^\s*attachment/i.test(disposition)) return null;
    const length = response.headers.get('content-length');
    return {
      url,
      suggestedFilename: dispositionFilename(disposition),
      mimeType: response.headers.get('content-type')?.split(';')[0].trim() || undefined,
      contentLength: length !== null && /^\d+$/.test(length) ? Number(length) : undefined,
    };
  } catch {
    // The load itself will show what is wrong with the address.
    return null;
  }
}
