// How a failed load reads to the app: in a phone web view's codes and words, from what the
// browser let the preview see of it.

/** Android's code for an address its web view has no loader for. */
export const ERROR_UNSUPPORTED_SCHEME = -10;
/** Android's code for a failure it cannot name more precisely. */
export const ERROR_UNKNOWN = -1;

const reasonPhrases: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Content Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  418: "I'm a Teapot",
  422: 'Unprocessable Content',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
};

export type HttpError = { status: number; description: string };

/** The error status a same-origin document was served with, if it was one. */
export function httpErrorOf(doc: Document): HttpError | null {
  const win = doc.defaultView;
  if (!win) return null;
  const [timing] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
    responseStatus?: number;
  })[];
  const status = timing?.responseStatus ?? 0;
  return status >= 400 ? { status, description: reasonPhrases[status] ?? '' } : null;
}

/**
 * Why the frame shows the browser's own error page, which no script may read: asking the server
 * again tells a refused answer from no answer.
 */
export async function loadFailureMessage(url: string): Promise<string> {
  try {
    await fetch(url, { method: 'HEAD', cache: 'no-store' });
    // The server answered, so the browser refused to show the answer in a frame.
    return 'net::ERR_BLOCKED_BY_RESPONSE';
  } catch (error) {
    return `net::ERR_FAILED (${error instanceof Error ? error.message : String(error)})`;
  }
}

/** The Server-Timing entry through which the preview's proxy names a failure to reach the site. */
const PROXY_LOAD_ERROR = 'tarvelin-load-error';

/**
 * The failure the preview's proxy answered with in place of the owner's site (unreachable, too
 * slow): its page names a phone's code and message, which only the proxy may send.
 */
export function proxyLoadErrorOf(doc: Document): { code: number; message: string } | null {
  const win = doc.defaultView;
  if (!win) return null;
  const [timing] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
    serverTiming?: { name: string; description: string }[];
  })[];
  const entry = timing?.serverTiming?.find(({ name }) => name === PROXY_LOAD_ERROR);
  const parts = entry && /^(-?\d+) (\S.*)$/.exec(entry.description);
  return parts ? { code: Number(parts[1]), message: parts[2] } : null;
}

/**
 * Whether a page the preview cannot read (another site's) failed to load, and why. A `no-cors`
 * request rejects only when no answer came at all (no such host, refused, cut off); an answer of
 * any status passes, since its status cannot be read: an HTTP error of another site is not seen.
 */
export async function unreadableLoadFailure(url: string): Promise<string | null> {
  if (!/^https?:/i.test(url)) return null;
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return null;
  } catch (error) {
    return `net::ERR_FAILED (${error instanceof Error ? error.message : String(error)})`;
  }
}
